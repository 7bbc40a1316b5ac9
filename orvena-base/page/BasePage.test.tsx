/*
 * Mounts small subclasses of BasePage and checks what the base gives them: the status bar
 * settings, the white container, the spacer and the unmount flag. PlainPage overrides nothing and
 * shows the defaults; the others each change the body, the bar record or the mount hook.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';

import { BasePage } from './BasePage';
import { STATUS_BAR_HEIGHT, SCREEN_WIDTH } from './metrics';

class PlainPage extends BasePage {}

class HelloPage extends BasePage {
  _render() {
    return (
      <>
        {this._renderStatusBarView()}
        <Text>你好</Text>
      </>
    );
  }
}

class DarkPage extends BasePage {
  constructor(props: object) {
    super(props);
    // statusBar is an instance field set up during super(), so it can be changed only after that
    // call; render then reads it on the first draw.
    this.statusBar.style = 'dark-content';
    this.statusBar.hidden = true;
  }
}

class EmptyBarPage extends BasePage {
  constructor(props: object) {
    super(props);
    this.statusBar.color = '';
    this.statusBar.style = '';
  }
}

class CountdownPage extends BasePage<{ onTick: () => void }> {
  componentDidMount() {
    super.componentDidMount();
    setTimeout(() => {
      // The timer is never cleared, so it still fires after the page closes; this flag is what
      // stops the tick.
      if (this.unmount) return;
      this.props.onTick();
    }, 1000);
  }
}

jest.useFakeTimers();

function statusBarProps() {
  // Lookup by type is needed because StatusBar puts no host element in the tree.
  return screen.UNSAFE_getByType(StatusBar).props;
}

describe('BasePage', () => {
  it('draws a translucent light bar over a white page by default', () => {
    render(<PlainPage />);
    expect(statusBarProps()).toMatchObject({
      translucent: true,
      hidden: false,
      backgroundColor: 'transparent',
      barStyle: 'light-content',
    });
  });

  it('a page without _render shows the white container and the bar only', () => {
    const { toJSON } = render(<PlainPage />);
    const tree = toJSON() as unknown as { props: { style: object }; children: unknown[] | null };
    expect(StyleSheet.flatten(tree.props.style)).toMatchObject({ flex: 1, backgroundColor: '#fff' });
    expect(tree.children ?? []).toHaveLength(0);
  });

  it('draws the page body after the status bar, and the spacer at the bar height', () => {
    render(<HelloPage />);
    expect(screen.getByText('你好')).toBeTruthy();
    // This holds the page container; its first child is the spacer, as the status bar leaves no
    // node before it.
    const spacer = screen.toJSON() as unknown as { children: { props: { style: object } }[] };
    expect(StyleSheet.flatten(spacer.children[0].props.style)).toMatchObject({
      width: SCREEN_WIDTH,
      height: STATUS_BAR_HEIGHT,
    });
  });

  it('follows the page settings of its status bar', () => {
    render(<DarkPage />);
    expect(statusBarProps()).toMatchObject({ hidden: true, barStyle: 'dark-content' });
  });

  it('an empty colour gives a transparent bar and an empty style the default style', () => {
    render(<EmptyBarPage />);
    expect(statusBarProps()).toMatchObject({ backgroundColor: 'transparent', barStyle: 'default' });
  });

  it('sets unmount at close, so a late countdown does nothing', () => {
    const onTick = jest.fn();
    const ref = React.createRef<CountdownPage>();
    const view = render(<CountdownPage ref={ref} onTick={onTick} />);
    // React clears the ref on unmount, so the instance is kept here for the later check.
    const page = ref.current!;
    expect(page.unmount).toBe(false);
    view.unmount();
    expect(page.unmount).toBe(true);
    // Goes past the 1000 ms delay, so the timer has fired by the time onTick is checked.
    jest.advanceTimersByTime(1500);
    expect(onTick).not.toHaveBeenCalled();
  });

  it('always agrees to redraw', () => {
    const ref = React.createRef<PlainPage>();
    render(<PlainPage ref={ref} />);
    expect(ref.current!.shouldComponentUpdate({}, {})).toBe(true);
  });
});
