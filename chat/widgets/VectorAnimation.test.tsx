import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { VectorAnimation, type VectorAnimationName } from './VectorAnimation';

const NAMES: VectorAnimationName[] = ['clubInviteAnimation', 'luckyBallEntryAnimation', 'contributionResultAnimation', 'giftResultAnimation'];

describe.each(NAMES)('%s', (name) => {
  const view = () => screen.getByTestId(`${name}_view`);

  it('draws its own data over its box and lets touches through', () => {
    render(<VectorAnimation name={name} />);
    expect(view().props.lottieSource.nm).toBe(name);
    expect(screen.getByTestId(name).props.pointerEvents).toBe('none');
  });

  it.each([
    [{}, 'playing', false],
    [{ loop: true }, 'playing', true],
    [{ autoPlay: false }, 'rest', false],
  ])('with %j it is %s, looping %s', (props, state, loop) => {
    render(<VectorAnimation name={name} {...props} />);
    expect(view().props.accessibilityValue.text).toBe(state);
    expect(view().props.lottieLoop).toBe(loop);
  });
});

it('draws nothing for a name it does not know', () => {
  render(<VectorAnimation name={'constructor' as VectorAnimationName} />);
  expect(screen.queryByTestId('constructor')).toBeNull();
});
