// Bullet comments of the current story step over the stage: a count button that opens them.
import React from 'react';
import { Animated, Easing, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { randomBetween, simpleNumber } from '../../orvena-base/format/format';
import { COLORS } from '../../orvena-base/page/colors';
import { SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { BaseComponent } from '../../orvena-base/widgets/BaseComponent';
import { STYLES } from '../../orvena-base/widgets/STYLES';

/** What the overlay reads of the story runtime. */
export interface BarrageSource {
  /**
   * Called in the constructor and before each render, so it has to answer at once; null or an
   * empty text leaves the current group in place.
   */
  getBarrageGroupId(): string | null;
  getBarrageNum(): Promise<number>;
  getBarrages(): Promise<string[]>;
}

export interface BarrageViewProps {
  instance?: BarrageSource | null;
  style?: StyleProp<ViewStyle>;
}

interface BarrageViewState {
  /**
   * Kept in state so that the last runtime stays in use when the prop turns null.
   */
  instance: BarrageSource | null;
  groupId: string | null;
  opened: boolean;
  /**
   * True once the list of this group has arrived. Closing leaves it set, so reopening does not
   * fetch again.
   */
  groupLoaded: boolean;
  items: string[];
  /**
   * The number from getBarrageNum until the list is loaded, then the length of the list.
   */
  itemsLength: number;
  itemsWidth: number;
  itemsHeight: number;
  /**
   * Runs parallel to items by index, as itemsOpacity does; render skips a comment that lacks
   * either.
   */
  itemsPosition: { left: number; top: number }[];
  itemsOpacity: Animated.Value[];
}

export const TWO_LINE_HEIGHT = 52;
export const VERTICAL_MARGIN = 20;
export const FADE_MS = 1000;

/**
 * Opening is driven by state: the button and addItem set opened, componentDidUpdate notices the
 * change, and onOpenedChanged loads the list if needed, places the comments and starts their
 * fades. A new group id resets all this to closed and unloaded.
 */
export class BarrageView extends BaseComponent<BarrageViewProps, BarrageViewState> {
  state: BarrageViewState;
  private fades: Animated.CompositeAnimation[] = [];
  /**
   * Set on unmount, so that fetches still under way no longer touch the state.
   */
  private closed = false;

  constructor(props: BarrageViewProps) {
    super(props);
    const instance = props.instance ?? null;
    this.state = {
      instance,
      groupId: instance?.getBarrageGroupId() ?? null,
      opened: false,
      groupLoaded: false,
      items: [],
      itemsLength: 0,
      itemsWidth: 0,
      itemsHeight: 0,
      itemsPosition: [],
      itemsOpacity: [],
    };
  }

  /**
   * Leaves the old places and opacities in state; they are not drawn while the view is closed, and
   * the forced refresh after the next load replaces them.
   */
  static getDerivedStateFromProps(props: BarrageViewProps, state: BarrageViewState): Partial<BarrageViewState> | null {
    const instance = props.instance ?? state.instance;
    const groupId = instance?.getBarrageGroupId();
    if (!groupId || groupId === state.groupId) return null;
    return { instance, groupId, opened: false, groupLoaded: false, items: [], itemsLength: 0 };
  }

  componentDidMount(): void {
    super.componentDidMount();
    void this._fetchItemsLength();
  }

  componentDidUpdate(prevProps: Readonly<BarrageViewProps>, prevState: Readonly<BarrageViewState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // Compared on state, not props, because the group can change while the runtime object stays
    // the same.
    if (prevState.groupId !== this.state.groupId) void this._fetchItemsLength();
    if (prevState.opened !== this.state.opened) void this.onOpenedChanged();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    this._stopItemsAnimated();
  }

  /**
   * Resolves once the state is applied, so callers may read this.state right after awaiting it.
   * After unmount it resolves at once, since React would not call back and the caller would wait
   * forever.
   */
  private update(next: Partial<BarrageViewState>): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.setState(next as BarrageViewState, resolve));
  }

  async _fetchItemsLength(): Promise<void> {
    try {
      const count = this.state.instance ? await this.state.instance.getBarrageNum() : 0;
      await this.update({ itemsLength: count });
    } catch {
      // The previous count stays.
    }
  }

  /**
   * A rejected fetch passes through to onOpenedChanged and leaves groupLoaded false, so the next
   * opening tries again.
   */
  async _fetchItemsData(): Promise<void> {
    const items = this.state.instance ? await this.state.instance.getBarrages() : [];
    await this.update({ items, itemsLength: items.length, groupLoaded: true });
  }

  private async onOpenedChanged(): Promise<void> {
    if (!this.state.opened) {
      this._stopItemsAnimated();
      return;
    }
    // Forces new places after a load: a new group may have as many comments as the old one, and
    // the length check alone would then keep the old places.
    let loadedNow = false;
    if (!this.state.groupLoaded) {
      try {
        await this._fetchItemsData();
        loadedNow = true;
      } catch {
        return;
      }
    }
    await this._refreshItemsState(loadedNow);
    this._startItemsAnimated();
  }

  private onAreaLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    // The first size with both sides above 0 is kept; a layout with a zero side is replaced by the
    // next one.
    if (this.state.itemsWidth > 0 && this.state.itemsHeight > 0) return;
    void this.update({ itemsWidth: width, itemsHeight: height }).then(async () => {
      // Needed when the view was opened before its size was known; while closed, the start below
      // does nothing.
      await this._refreshItemsState(false);
      this._startItemsAnimated();
    });
  };

  async _refreshItemsState(forced: boolean): Promise<void> {
    const { items, itemsWidth, itemsHeight, itemsPosition } = this.state;
    if (items.length === 0 || itemsWidth <= 0 || itemsHeight <= 0) {
      await this.update({ itemsPosition: [] });
      return;
    }
    // Equal lengths mean the places still fit the list, so reopening shows the comments where they
    // were.
    if (!forced && itemsPosition.length === items.length) return;
    // Half a screen is the widest a comment gets, so the bound on left keeps it inside the area.
    // With a 375 wide area and screen, left is drawn between 0 and 187.5; with a height of 600,
    // top is drawn between 20 and 528.
    await this.update({
      itemsPosition: items.map(() => ({
        left: randomBetween(0, itemsWidth - SCREEN_WIDTH / 2),
        top: randomBetween(VERTICAL_MARGIN, itemsHeight - VERTICAL_MARGIN - TWO_LINE_HEIGHT),
      })),
      itemsOpacity: items.map(() => new Animated.Value(0)),
    });
  }

  /**
   * Stopping first sets the opacities back to 0, so a restart plays from the beginning. Comment i
   * waits i seconds: the third one fades in from 2000 to 3000 ms.
   */
  _startItemsAnimated(): void {
    if (!this.state.opened || this.state.itemsOpacity.length === 0) return;
    this._stopItemsAnimated();
    this.fades = this.state.itemsOpacity.map((opacity, i) => {
      const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, delay: FADE_MS * i, easing: Easing.linear, useNativeDriver: false });
      fade.start();
      return fade;
    });
  }

  /**
   * Also cancels fades still waiting for their delay, then hides all comments for the next start.
   */
  _stopItemsAnimated(): void {
    for (const fade of this.fades) fade.stop();
    this.fades = [];
    for (const opacity of this.state.itemsOpacity) opacity.setValue(0);
  }

  _toggleOpened = (): void => {
    void this.update({ opened: !this.state.opened });
  };

  async addItem(text: string): Promise<void> {
    if (!text) return;
    // The new comment goes to index 0 and shifts the others, so an open view draws all places anew
    // and replays the fades.
    const items = [text, ...this.state.items];
    if (this.state.opened) {
      await this.update({ items, itemsLength: items.length });
      await this._refreshItemsState(true);
      this._startItemsAnimated();
      return;
    }
    // Changing opened hands the rest to onOpenedChanged. With a loaded list, the extra item makes
    // the lengths differ, so new places are drawn there.
    await this.update({ items, itemsLength: items.length, opened: true });
  }

  render(): React.ReactNode {
    const { opened, groupLoaded, items, itemsPosition, itemsOpacity, itemsLength } = this.state;
    // A count of 0 from both sources hides the button.
    const count = itemsLength || items.length || 0;
    return (
      <View style={[styles.outer, this.props.style]}>
        <View style={styles.area} onLayout={this.onAreaLayout} testID="barrage_area">
          {opened && groupLoaded
            ? items.map((text, i) =>
                itemsPosition[i] && itemsOpacity[i] ? (
                  <Animated.View key={i} style={[styles.pill, itemsPosition[i], { opacity: itemsOpacity[i] }]}>
                    <Text style={STYLES.font.regularLHWhite}>{text === '' ? ' ' : text}</Text>
                  </Animated.View>
                ) : null,
              )
            : null}
        </View>
        {count > 0 ? (
          <TouchableOpacity style={[styles.button, { opacity: opened ? 1 : 0.7 }]} onPress={this._toggleOpened} testID="barrage_button">
            <Text style={[STYLES.font.regularBoldWhite, styles.buttonText]} numberOfLines={1}>
              {opened ? '关闭' : String(simpleNumber(count))}
            </Text>
            <Text style={[STYLES.font.regularBoldWhite, styles.buttonText]} numberOfLines={1}>
              弹幕
            </Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

/**
 * The maxWidth of pill and the range of left in _refreshItemsState use the same half screen;
 * change them together.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  area: { flex: 1, width: '100%' },
  pill: { position: 'absolute', maxWidth: SCREEN_WIDTH / 2, borderRadius: 100, paddingHorizontal: 12, paddingVertical: 4, backgroundColor: COLORS.font.hint90 },
  button: { position: 'absolute', left: 20, top: 30, width: 50, height: 50, borderRadius: 25, backgroundColor: COLORS.primary.pink, justifyContent: 'center', alignItems: 'center' },
  buttonText: { lineHeight: 1.1 * 14 },
});
