/*
 * Checks that the label built by the helper is also the accessible name of the rendered button.
 * The two cases differ only in the author, which decides whether the suffix after the sentence
 * appears; the label must end cleanly without one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Rux8Task } from '../../api/ServerApiTypes';
import { TaskCard, taskCardLabel } from './TaskCard';

describe('task cards for screen readers', () => {
  const task = (author: Rux8Task['author']): Rux8Task => ({
    id: 't1',
    target: '帮室友找到走丢的猫',
    image: '',
    name: '林小满',
    myImage: '',
    myName: '阿澈',
    author,
    product: 'rux8',
  });

  it.each([
    ['with the author the badge shows', { id: 'a', nickname: '小鱼' }, '帮室友找到走丢的猫，作者 小鱼'],
    ['without an author', null, '帮室友找到走丢的猫'],
  ])('names the card by its sentence %s', (_case, author, label) => {
    expect(taskCardLabel(task(author))).toBe(label);
    render(<TaskCard task={task(author)} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});
