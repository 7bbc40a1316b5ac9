// Typewriter text of the scene: one more UTF-16 unit every 45 ms; a tap completes it or goes on.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { BaseComponent } from '../../orvena-base/widgets/BaseComponent';
import { RepeatingTimer } from './RepeatingTimer';

export const TYPE_TICK_MS = 45;

export interface ScrollTextProps {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
  ontextFullyShown?: (() => void) | null;
}

interface ScrollTextState {
  text: string;
  wholeText: string;
  playing: boolean;
}

/**
 * Several expressions in JSX arrive as an array, nested or not, and are joined in order: ['第', 3,
 * null] gives '第3'. Elements and other objects add nothing.
 */
function textOf(children: React.ReactNode): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}

export class ScrollText extends BaseComponent<ScrollTextProps, ScrollTextState> {
  state: ScrollTextState = { text: '', wholeText: '', playing: true };
  private readonly ticking = new RepeatingTimer(TYPE_TICK_MS, () => this.tick());
  private closed = false;
  // The units typed so far, kept beside the state: several ticks may run before a render.
  private typed = 0;

  /**
   * Runs before each render, so it compares the text and not the children: a parent's render with
   * equal text leaves the typing alone. A different text is emptied in the same render, and no
   * part of the old one is drawn under it.
   */
  static getDerivedStateFromProps(props: ScrollTextProps, state: ScrollTextState): Partial<ScrollTextState> | null {
    const given = textOf(props.children);
    return given !== state.wholeText ? { wholeText: given, text: '', playing: true } : null;
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.ticking.start();
  }

  componentDidUpdate(prevProps: Readonly<ScrollTextProps>, prevState: Readonly<ScrollTextState>): void {
    super.componentDidUpdate(prevProps, prevState);
    if (prevState.wholeText !== this.state.wholeText) {
      this.typed = 0;
      // The timer may have stopped at the end of the previous text, so it needs a new start here.
      this.ticking.start();
    }
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    this.ticking.stop();
  }

  private tick(): void {
    if (this.closed) return;
    const { wholeText } = this.state;
    // An empty text only stops the timer. It stays in the playing state and reports nothing until
    // a toggle completes it.
    if (wholeText === '') {
      this.ticking.stop();
      return;
    }
    this.typed += 1;
    const next = wholeText.slice(0, this.typed);
    if (next.length >= wholeText.length) {
      this.ticking.stop();
      this.setState({ text: wholeText, playing: false });
      this.props.ontextFullyShown?.();
      return;
    }
    this.setState({ text: next });
  }

  /**
   * One call does one thing: while typing it shows the whole text and reports it, leaving next
   * uncalled; only a call after that runs next. Stopping the timer first keeps a later tick from
   * reporting the same text twice.
   */
  toggle(next?: (() => void) | null): void {
    if (this.state.playing) {
      this.ticking.stop();
      this.typed = this.state.wholeText.length;
      this.setState({ text: this.state.wholeText, playing: false });
      this.props.ontextFullyShown?.();
      return;
    }
    next?.();
  }

  isPlaying(): boolean {
    return this.state.playing;
  }

  render(): React.ReactNode {
    return <Text style={this.props.style}>{this.state.text}</Text>;
  }
}
