/*
 * Checks, for each of the four names, that the widget loads the matching animation file and hands
 * its playback flags on. The box is there at once, but the inner view appears when its data has
 * arrived, so the tests await findByTestId before they read its props.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { VectorAnimation, type VectorAnimationName } from './VectorAnimation';

const NAMES: VectorAnimationName[] = ['clubInviteAnimation', 'luckyBallEntryAnimation', 'contributionResultAnimation', 'giftResultAnimation'];

describe.each(NAMES)('%s', (name) => {
  const view = () => screen.getByTestId(`${name}_view`);

  it('loads its own data on first use and draws it over its box, letting touches through', async () => {
    render(<VectorAnimation name={name} />);
    expect(screen.getByTestId(name).props.pointerEvents).toBe('none');
    expect((await screen.findByTestId(`${name}_view`)).props.lottieSource.nm).toBe(name);
  });

  it.each([
    [{}, 'playing', false],
    [{ loop: true }, 'playing', true],
    [{ autoPlay: false }, 'rest', false],
  ])('with %j it is %s, looping %s', async (props, state, loop) => {
    render(<VectorAnimation name={name} {...props} />);
    await screen.findByTestId(`${name}_view`);
    expect(view().props.accessibilityValue.text).toBe(state);
    expect(view().props.lottieLoop).toBe(loop);
  });
});

// Plain objects inherit a property called constructor, so a lookup in an object literal would find
// something. The component's Map finds no loader and it renders null.
it('draws nothing for a name it does not know', () => {
  render(<VectorAnimation name={'constructor' as VectorAnimationName} />);
  expect(screen.queryByTestId('constructor')).toBeNull();
});
