import React from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';

import { BasePage, PictureButton, SCREEN_HEIGHT, SCREEN_WIDTH, STATUS_BAR_HEIGHT, STYLES } from 'orvena-base';

import { markContent } from '../../api/ServerApi';
import type { Rux8Task } from '../../api/ServerApiTypes';
import type { PageProps } from '../../app/navigation/NavHelpers';
import { SETTINGS } from '../../platform/settings';
import { ContactBox } from './ContactBox';
import { coverUnit } from './coverLayout';
import { GameBackground } from './GameBackground';
import { PICTURES } from './pictures';
import { fetchBoardPage, PUBLIC_BOARD } from './taskBoard';
import { TaskFeed } from './TaskFeed';
import { TaskToolbar } from './TaskToolbar';

interface Props extends PageProps {
  show: boolean;
  onStart(task: Rux8Task): Promise<void> | void;
}

interface State {
  contactVisible: boolean;
  /** Bumped on every change of the feed, to redraw. */
  version: number;
}

const sw = SCREEN_WIDTH;
const sh = SCREEN_HEIGHT;
// The card's sizes follow the width, shrunk where the window is too low to hold them all.
const d = coverUnit(sw, sh, STATUS_BAR_HEIGHT);
const u = (n: number) => (n / 750) * d;
// The task's sentence is set for a card 375 wide; on a narrower one it shrinks with the card.
const narrow = Math.min(1, d / 375);

/**
 * A skip this soon after the last one is the second tap of a double tap: it would land on a
 * task nobody has seen, and a skip takes a task off the board for good.
 */
export const SKIP_SETTLE_MS = 400;

/** The task card over the game screen: start or skip the task offered, one at a time. */
export default class MissionCover extends BasePage<Props, State> {
  readonly feed = new TaskFeed(
    (startIndex) => fetchBoardPage(PUBLIC_BOARD, startIndex),
    () => {
      if (!this.unmount) this.setState(({ version }) => ({ version: version + 1 }));
    },
  );
  private starting = false;
  /** The task drawn on the visible card. */
  private shownTask: Rux8Task | null = null;
  private lastSkipAt = -Infinity;

  state: State = { contactVisible: false, version: 0 };

  componentDidMount(): void {
    super.componentDidMount();
    this.noteShown();
    void this.feed.mount();
  }

  componentDidUpdate(): void {
    this.noteShown();
  }

  /** Runs after each drawing: what the player can see now. */
  private noteShown(): void {
    this.shownTask = this.props.show ? this.feed.current : null;
  }

  /** The card's task as drawn, still the one the feed holds. */
  private isOnCard(task: Rux8Task): boolean {
    return task === this.feed.current && task === this.shownTask;
  }

  _onStart = async (): Promise<void> => {
    const task = this.feed.current;
    if (!task || this.starting || !this.isOnCard(task)) return;
    this.starting = true;
    try {
      await this.props.onStart(task);
    } finally {
      this.starting = false;
    }
    // The cover is hidden by now: after the play it offers the task that follows.
    if (!this.unmount) this.feed.switchToNext();
  };

  _onSkip = (event?: GestureResponderEvent): void => {
    const skipped = this.feed.current;
    if (!skipped || this.starting || !this.isOnCard(skipped)) return;
    // When the tap happened, not when a busy thread got to it: a queued second tap stays a double tap.
    const at = typeof event?.timeStamp === 'number' ? event.timeStamp : Date.now();
    if (at - this.lastSkipAt < SKIP_SETTLE_MS) return;
    this.lastSkipAt = at;
    this.feed.switchToNext();
    markContent(skipped.id, 'skip').catch(() => undefined);
  };

  _renderToolbar(): React.ReactNode {
    return <TaskToolbar page={this.props} unit={d} onTip={() => this.setState({ contactVisible: true })} mineCaption />;
  }

  _renderCard(task: Rux8Task): React.ReactNode {
    return (
      <View style={styles.body}>
        <Image
          source={PICTURES.mission_title}
          style={styles.title}
          resizeMode="stretch"
          testID="mission_title"
          accessible
          accessibilityRole="header"
          accessibilityLabel="今日任务"
        />
        <ImageBackground source={PICTURES.mission_back} style={styles.card} resizeMode="stretch">
          <View style={styles.cardInside}>
            <Text style={styles.target}>{task.target}</Text>
            <View style={styles.cast}>
              <View style={styles.person}>
                <Image source={{ uri: task.image || SETTINGS.DEFAULT_AVATAR }} style={styles.face} />
                <Text style={styles.personName}>{task.name}</Text>
              </View>
              <Image source={PICTURES.bubble} style={styles.bubble} resizeMode="stretch" />
              <View style={styles.person}>
                <Image source={{ uri: task.myImage || SETTINGS.DEFAULT_AVATAR }} style={styles.face} />
                <Text style={styles.personName}>{task.myName}</Text>
              </View>
            </View>
          </View>
        </ImageBackground>
        <PictureButton
          source={PICTURES.give_me}
          label="开始任务"
          size={sizes.start}
          onPress={this._onStart}
          style={styles.startTouch}
          testID="give_me"
        />
        <PictureButton
          source={PICTURES.another}
          label="换一个"
          size={sizes.skip}
          onPress={this._onSkip}
          style={styles.skipTouch}
          testID="another"
        />
        <Image source={PICTURES.stupid_face2} style={styles.faceLeft} resizeMode="stretch" />
        <Image source={PICTURES.stupid_face1} style={styles.faceRight} resizeMode="stretch" />
      </View>
    );
  }

  _renderBody(): React.ReactNode {
    const { state, current } = this.feed;
    if (current) return this._renderCard(current);
    if (state === 'exhausted') {
      return (
        <View style={styles.empty}>
          <Image source={PICTURES.over} testID="over" />
        </View>
      );
    }
    if (state === 'failed') return this._renderRetry();
    return <View style={styles.empty} />;
  }

  _renderRetry(): React.ReactNode {
    return (
      <View style={styles.empty}>
        <TouchableOpacity
          onPress={() => void this.feed.retry()}
          style={styles.retry}
          testID="cover_retry"
          accessibilityRole="button"
        >
          <Text style={STYLES.font.largeLHBoldGrey}>任务加载失败，点击重试</Text>
        </TouchableOpacity>
      </View>
    );
  }

  _render(): React.ReactNode {
    if (!this.props.show) return null;
    const { dataLoaded, state } = this.feed;
    if (!dataLoaded) {
      // Not loaded yet: plain yellow, with a way to ask again if the first load failed.
      return <View style={styles.plain}>{state === 'failed' ? this._renderRetry() : null}</View>;
    }
    return (
      <View style={styles.root}>
        <GameBackground />
        {this._renderToolbar()}
        {this._renderBody()}
        {this.state.contactVisible ? <ContactBox onClose={() => this.setState({ contactVisible: false })} /> : null}
      </View>
    );
  }

  render(): React.ReactNode {
    // The cover lies inside the game page: it draws no page or status bar of its own.
    return this._render();
  }
}

const sizes = {
  start: { width: u(504), height: u(130) },
  skip: { width: u(148), height: u(36) },
};

const styles = StyleSheet.create({
  plain: { flex: 1, width: sw, height: sh, backgroundColor: '#FFDB14', justifyContent: 'center', alignItems: 'center' },
  root: { width: sw, height: sh, backgroundColor: '#FFDB14', alignItems: 'center', overflow: 'hidden' },
  body: { flex: 1, width: sw, justifyContent: 'center', alignItems: 'center' },
  title: { width: 0.672 * d, height: 0.216 * d, zIndex: 1 },
  card: { width: 0.893333333 * d, height: 0.933333333 * d, marginTop: -0.108 * d },
  cardInside: {
    position: 'absolute',
    left: u(80),
    right: u(80),
    // Below the half of the title that lies over the card, so a three-line task stays clear of it.
    top: 0.108 * d,
    bottom: u(130),
    justifyContent: 'center',
    alignItems: 'center',
  },
  target: {
    fontSize: 26 * narrow,
    color: '#3F4651',
    lineHeight: 33 * narrow,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: 22 * narrow,
  },
  cast: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  person: { alignItems: 'center' },
  face: { width: u(130), height: u(130), borderRadius: u(65), backgroundColor: '#F5F1F1' },
  personName: { fontSize: 15.6, fontWeight: '500', color: '#3F4651', marginTop: 8 },
  bubble: { width: u(200), height: u(118), zIndex: 1, marginLeft: -u(30), marginRight: -u(30), marginBottom: u(90) },
  startTouch: { marginTop: -u(75) },
  skipTouch: { marginTop: u(60) },
  faceLeft: { position: 'absolute', left: 0, bottom: sh / 2 - d / 2, width: u(134), height: u(154) },
  faceRight: { position: 'absolute', right: 0, bottom: sh / 2 - (1.2 * d) / 2, width: u(166), height: u(210) },
  empty: { width: sw, minHeight: sh - 200, flex: 1, justifyContent: 'center', alignItems: 'center' },
  retry: { backgroundColor: '#fff', borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
});
