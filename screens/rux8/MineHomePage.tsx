/*
 * Draws a toolbar with the nickname above an endless list of task cards. The list pulls its pages
 * through the source, which reports back whether the list is empty, and that flag decides if the
 * footer shows a hint. Profile updates reach the page through a subscription held from mount to
 * unmount; they carry no data into the state but force a render that reads the nickname anew.
 */
import React from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BasePage, InfiniteListView, SCREEN_HEIGHT, SCREEN_WIDTH, STATUS_BAR_HEIGHT, STYLES } from 'orvena-base';

import type { Rux8Task } from '../../api/ServerApiTypes';
import { eventRemove, listenOnProfileUpdate, type Subscription } from '../../app/events/AppEvents';
import { GoBack, GoScenarioGamePage, GoSettingsPage, type PageProps } from '../../app/navigation/NavHelpers';
import { myProfile } from '../../app/profile/CurrentProfile';
import { BoardListSource } from './boardListSource';
import { PICTURES } from './pictures';
import { PLAYED_BOARD } from './taskBoard';
import { TaskCard } from './TaskCard';

interface State {
  listEmpty: boolean;
  /** Bumped on each profile update, so the nickname is read again. */
  profileVersion: number;
}

const sw = SCREEN_WIDTH;

/** The player's own page: the nickname, the settings and the tasks played so far. */
export default class MineHomePage extends BasePage<PageProps, State> {
  state: State = { listEmpty: false, profileVersion: 0 };
  /**
   * The promise settles once the flag is in the state. After unmount the setState callback can't
   * be relied on to run, so the promise resolves at once instead of leaving a waiting source
   * hanging.
   */
  readonly source = new BoardListSource(
    PLAYED_BOARD,
    (empty) => new Promise<void>((resolve) => (this.unmount ? resolve() : this.setState({ listEmpty: empty }, resolve))),
  );
  /**
   * Null before mount and again after unmount.
   */
  private profileSubscription: Subscription | null = null;

  constructor(props: PageProps) {
    super(props);
    // Spreads the inherited status bar first, so its other fields survive; this has to follow
    // super(), which sets up the base fields.
    this.statusBar = { ...this.statusBar, style: 'dark-content' };
  }

  get nextIndex(): number {
    return this.source.nextIndex;
  }

  componentDidMount(): void {
    super.componentDidMount();
    // The updater form counts from the latest state, so two updates in one batch move the version
    // from 0 to 2 rather than to 1.
    this.profileSubscription = listenOnProfileUpdate(() => {
      if (!this.unmount) this.setState(({ profileVersion }) => ({ profileVersion: profileVersion + 1 }));
    });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Ends the subscription so that later profile updates no longer reach this page.
    eventRemove(this.profileSubscription);
    this.profileSubscription = null;
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed to a card. The 'inner' mode
   * makes the game page start the task directly, without its cover.
   */
  _onPressItem = (task: Rux8Task): void => {
    GoScenarioGamePage(this.props, task, 'inner');
  };

  /**
   * Returns null until the source has reported an empty list, so the hint doesn't flash during the
   * first load.
   */
  _renderFooter(): React.ReactElement | null {
    if (!this.state.listEmpty) return null;
    return (
      <View style={styles.empty}>
        <Text style={STYLES.font.regularLHBoldGrey}>还没有玩过的任务哦~</Text>
      </View>
    );
  }

  /**
   * A missing nickname is drawn as an empty text, which keeps the toolbar's layout. List keys join
   * the task id with the index, so a task that appears twice still gets two distinct keys, such as
   * "a7-0" and "a7-4".
   */
  _render(): React.ReactNode {
    const nickname = myProfile('nickname');
    return (
      <View style={styles.root}>
        <ImageBackground source={PICTURES.game_bg} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <View style={styles.toolbar}>
          <TouchableOpacity onPress={() => GoBack(this.props)} testID="back">
            <Image source={PICTURES.back} />
          </TouchableOpacity>
          <View style={styles.gap} />
          <Text style={STYLES.font.xLargeLHBoldGrey}>{nickname ? String(nickname) : ''}</Text>
          <View style={styles.gap} />
          <TouchableOpacity onPress={() => GoSettingsPage(this.props)} testID="settings">
            <Image source={PICTURES.settings} />
          </TouchableOpacity>
        </View>
        <InfiniteListView
          navigation={this.props.navigation}
          route={this.props.route}
          style={styles.list}
          horizontal={false}
          scrollEnabled
          showsVerticalScrollIndicator={false}
          removeRefresh={false}
          keyExtractor={(item: Rux8Task | null, index: number) => (item ? `${item.id}-${index}` : `empty-${index}`)}
          fetchData={this.source.fetch}
          itemCreator={(item: Rux8Task | null) => <TaskCard task={item} onPress={this._onPressItem} />}
          ListFooterComponent={this._renderFooter()}
        />
      </View>
    );
  }
}

/**
 * The two flexible gaps share the spare width and so centre the nickname between the buttons. The
 * empty hint takes the screen height less 200, for example 600 on a screen 800 high, which centres
 * its text in the space below the toolbar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFDB14', alignItems: 'center' },
  toolbar: {
    marginTop: STATUS_BAR_HEIGHT,
    width: sw,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  gap: { flex: 1 },
  list: { width: sw, flex: 1 },
  empty: { width: sw, minHeight: SCREEN_HEIGHT - 200, justifyContent: 'center', alignItems: 'center' },
});
