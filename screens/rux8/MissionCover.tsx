/*
 * Offers one task at a time from a feed of the public board, and lets the player start it or move
 * on to another. The feed holds the task data and load state outside React; its change callback
 * bumps a version number, and the redraw then reads the feed directly. Starting hands the task to
 * the parent through onStart and advances the feed after that settles, while skipping advances at
 * once. When show is false nothing is drawn, but the feed keeps its position as long as the
 * component stays mounted.
 */
import React from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BasePage, SCREEN_HEIGHT, SCREEN_WIDTH, STATUS_BAR_HEIGHT, STYLES } from 'orvena-base';

import { markContent } from '../../api/ServerApi';
import type { Rux8Task } from '../../api/ServerApiTypes';
import { GoMineHomePage, type PageProps } from '../../app/navigation/NavHelpers';
import { SETTINGS } from '../../platform/settings';
import { ContactBox } from './ContactBox';
import { GameBackground } from './GameBackground';
import { PICTURES } from './pictures';
import { fetchBoardPage, PUBLIC_BOARD } from './taskBoard';
import { TaskFeed } from './TaskFeed';

interface Props extends PageProps {
  show: boolean;
  /**
   * May return a promise; the cover stays locked against further starts and skips until it
   * settles.
   */
  onStart(task: Rux8Task): Promise<void> | void;
}

interface State {
  contactVisible: boolean;
  /** Bumped on every change of the feed, to redraw. */
  version: number;
}

const sw = SCREEN_WIDTH;
const sh = SCREEN_HEIGHT;
/**
 * Scales a length measured on a 750-wide layout to the real screen: on a screen 375 wide, u(130)
 * is 130 / 750 * 375 = 65.
 */
const u = (n: number) => (n / 750) * sw;

/** The task card over the game screen: start or skip the task offered, one at a time. */
export default class MissionCover extends BasePage<Props, State> {
  /**
   * The first function loads a page from a start index, the second runs when the feed changes. A
   * load may finish after the page has closed, hence the unmount check before setState.
   */
  readonly feed = new TaskFeed(
    (startIndex) => fetchBoardPage(PUBLIC_BOARD, startIndex),
    () => {
      if (!this.unmount) this.setState(({ version }) => ({ version: version + 1 }));
    },
  );
  /**
   * A plain field rather than state, because it must take effect at once: a second press can
   * arrive before React has drawn again.
   */
  private starting = false;

  state: State = { contactVisible: false, version: 0 };

  componentDidMount(): void {
    super.componentDidMount();
    // Not awaited, as the result shows up through the feed's change callback.
    void this.feed.mount();
  }

  /**
   * Takes the offered task, waits for the parent to accept it and then moves the feed on. If
   * onStart rejects, the lock is released but the feed doesn't advance, so the same task stays on
   * offer.
   */
  _onStart = async (): Promise<void> => {
    const task = this.feed.current;
    if (!task || this.starting) return;
    this.starting = true;
    try {
      // The game page resolves this once its state hides the cover. Switching the feed before that
      // would briefly show the next task under the player's finger.
      await this.props.onStart(task);
    } finally {
      this.starting = false;
    }
    // The cover is hidden by now: after the play it offers the task that follows.
    if (!this.unmount) this.feed.switchToNext();
  };

  /**
   * Ignored while a start is under way, since both handlers would otherwise advance the feed and
   * one task would be passed over unseen.
   */
  _onSkip = (): void => {
    // Kept before the switch, because afterwards feed.current no longer points at the task to be
    // marked.
    const skipped = this.feed.current;
    if (!skipped || this.starting) return;
    this.feed.switchToNext();
    // The card has already changed, so a failed mark is swallowed rather than raised as an
    // unhandled rejection.
    markContent(skipped.id, 'skip').catch(() => undefined);
  };

  _renderToolbar(): React.ReactNode {
    return (
      <View style={styles.toolbar}>
        <TouchableOpacity onPress={() => this.setState({ contactVisible: true })} testID="tip_write_task">
          <Image source={PICTURES.tip_write_task} style={styles.tip} resizeMode="stretch" />
        </TouchableOpacity>
        <View style={styles.gap} />
        <TouchableOpacity onPress={() => GoMineHomePage(this.props)} style={styles.mine} testID="user_home">
          <Image source={PICTURES.user_home} style={styles.mineIcon} resizeMode="stretch" />
          <Text style={styles.mineText}>我的</Text>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * The `||` fallback also covers an empty image string, which would otherwise be passed on as a
   * blank address.
   */
  _renderCard(task: Rux8Task): React.ReactNode {
    return (
      <View style={styles.body}>
        <Image source={PICTURES.mission_title} style={styles.title} resizeMode="stretch" />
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
        <TouchableOpacity onPress={this._onStart} style={styles.startTouch} testID="give_me">
          <Image source={PICTURES.give_me} style={styles.start} resizeMode="stretch" />
        </TouchableOpacity>
        <TouchableOpacity onPress={this._onSkip} style={styles.skipTouch} testID="another">
          <Image source={PICTURES.another} style={styles.skip} resizeMode="stretch" />
        </TouchableOpacity>
        <Image source={PICTURES.stupid_face2} style={styles.faceLeft} resizeMode="stretch" />
        <Image source={PICTURES.stupid_face1} style={styles.faceRight} resizeMode="stretch" />
      </View>
    );
  }

  /**
   * The order of the checks matters: a task in hand is drawn whatever the load state says, so a
   * failed load of further tasks doesn't hide it. With no task, an exhausted feed shows the end
   * picture, a failed one the retry button, and other states an empty area.
   */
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

  /**
   * Shared by the first load and by later ones; the outcome of retry() comes back through the
   * feed's change callback.
   */
  _renderRetry(): React.ReactNode {
    return (
      <View style={styles.empty}>
        <TouchableOpacity onPress={() => void this.feed.retry()} style={styles.retry} testID="cover_retry">
          <Text style={STYLES.font.largeLHBoldGrey}>任务加载失败，点击重试</Text>
        </TouchableOpacity>
      </View>
    );
  }

  _render(): React.ReactNode {
    // Hiding returns null instead of relying on the parent to remove the cover, since an unmount
    // would discard the feed and its place in the board.
    if (!this.props.show) return null;
    const { dataLoaded, state } = this.feed;
    if (!dataLoaded) {
      // Not loaded yet: plain yellow, with a way to ask again if the first load failed.
      return <View style={styles.plain}>{state === 'failed' ? this._renderRetry() : null}</View>;
    }
    // The contact box comes last among the siblings so that it is drawn over the card and the
    // toolbar.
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

/**
 * Sizes follow the screen width, so the card keeps its proportions. At a width of 375 the card is
 * 335 wide, and u(80) = 40 on each side leaves 255 for its text. The title has a zIndex because
 * the card's negative top margin slides it beneath the title; the bubble overlaps both faces in
 * the same way. The two corner faces are placed from the middle of the screen: with a height of
 * 812, the left one sits at 406 - 187.5 = 218.5 from the bottom.
 */
const styles = StyleSheet.create({
  plain: { flex: 1, width: sw, height: sh, backgroundColor: '#FFDB14', justifyContent: 'center', alignItems: 'center' },
  root: { width: sw, height: sh, backgroundColor: '#FFDB14', alignItems: 'center' },
  toolbar: { marginTop: STATUS_BAR_HEIGHT, width: sw, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  tip: { width: 0.374 * sw, height: 0.152 * sw },
  gap: { flex: 1 },
  mine: { alignItems: 'center' },
  mineIcon: { width: 0.135 * sw, height: 0.135 * sw },
  mineText: { fontSize: 12, color: '#3F4651' },
  body: { flex: 1, width: sw, justifyContent: 'center', alignItems: 'center' },
  title: { width: 0.672 * sw, height: 0.216 * sw, zIndex: 1 },
  card: { width: 0.893333333 * sw, height: 0.933333333 * sw, marginTop: -0.108 * sw },
  cardInside: {
    position: 'absolute',
    left: u(80),
    right: u(80),
    top: 0,
    bottom: u(130),
    justifyContent: 'center',
    alignItems: 'center',
  },
  target: { fontSize: 26, color: '#3F4651', lineHeight: 33, fontWeight: '500', textAlign: 'center', marginBottom: 22 },
  cast: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  person: { alignItems: 'center' },
  face: { width: u(130), height: u(130), borderRadius: u(65), backgroundColor: '#F5F1F1' },
  personName: { fontSize: 15.6, fontWeight: '500', color: '#3F4651', marginTop: 8 },
  bubble: { width: u(200), height: u(118), zIndex: 1, marginLeft: -u(30), marginRight: -u(30), marginBottom: u(90) },
  startTouch: { marginTop: -u(75) },
  start: { width: u(504), height: u(130) },
  skipTouch: { marginTop: u(60) },
  skip: { width: u(148), height: u(36) },
  faceLeft: { position: 'absolute', left: 0, bottom: sh / 2 - sw / 2, width: u(134), height: u(154) },
  faceRight: { position: 'absolute', right: 0, bottom: sh / 2 - (1.2 * sw) / 2, width: u(166), height: u(210) },
  empty: { width: sw, minHeight: sh - 200, flex: 1, justifyContent: 'center', alignItems: 'center' },
  retry: { backgroundColor: '#fff', borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
});
