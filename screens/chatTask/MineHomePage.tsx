/*
 * Draws the player's nickname between a back and a settings button, above the list of tasks from
 * the played board. The base class supplies the board's source and the empty flag; this class
 * hands the source to the list and turns the flag into a footer note. The nickname lives outside
 * React state, so a profile event bumps a counter to force a redraw, which reads the nickname
 * again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PictureButton, SCREEN_HEIGHT, SCREEN_WIDTH, STATUS_BAR_HEIGHT, STYLES } from 'orvena-base';

import { eventRemove, listenOnProfileUpdate, type Subscription } from '../../app/events/AppEvents';
import { GoBack, GoSettingsPage, type PageProps } from '../../app/navigation/NavHelpers';
import { myProfile } from '../../app/profile/CurrentProfile';
import { BoardListPage, BoardTaskList, type BoardListState } from './BoardTaskList';
import { GameBackground } from './GameBackground';
import { OWN_SIZES, PICTURES } from './pictures';
import { PLAYED_BOARD } from './taskBoard';

interface State extends BoardListState {
  /** Bumped on each profile update, so the nickname is read again. */
  profileVersion: number;
}

const sw = SCREEN_WIDTH;

/** The player's own page: the nickname, the settings and the tasks played so far. */
export default class MineHomePage extends BoardListPage<State> {
  /**
   * The flag starts false so that the note stays away until the list is known to be empty. The
   * counter's value is never drawn; its change alone matters.
   */
  state: State = { listEmpty: false, profileVersion: 0 };
  private profileSubscription: Subscription | null = null;

  constructor(props: PageProps) {
    super(props, PLAYED_BOARD);
  }

  componentDidMount(): void {
    super.componentDidMount();
    // The updater form counts events one by one even when several fall into one batch: two events
    // from 0 give 2. The check keeps a late event from setting state on a page that is gone.
    this.profileSubscription = listenOnProfileUpdate(() => {
      if (!this.unmount) this.setState(({ profileVersion }) => ({ profileVersion: profileVersion + 1 }));
    });
  }

  /**
   * Ends the subscription made on mounting; left in place, it would keep the gone page reachable
   * from the event bus.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    eventRemove(this.profileSubscription);
    this.profileSubscription = null;
  }

  _renderFooter(): React.ReactElement | null {
    if (!this.state.listEmpty) return null;
    return (
      <View style={styles.empty}>
        <Text style={STYLES.font.regularLHBoldGrey}>还没有玩过的任务哦~</Text>
      </View>
    );
  }

  /**
   * A missing nickname becomes an empty string, so the header keeps its place between the two
   * gaps.
   */
  _render(): React.ReactNode {
    const nickname = myProfile('nickname');
    return (
      <View style={styles.root}>
        <GameBackground />
        <View style={styles.toolbar}>
          <PictureButton
            source={PICTURES.back}
            label="返回"
            size={OWN_SIZES.back}
            onPress={() => GoBack(this.props)}
            testID="back"
          />
          <View style={styles.gap} />
          <Text style={STYLES.font.xLargeLHBoldGrey} accessibilityRole="header">
            {nickname ? String(nickname) : ''}
          </Text>
          <View style={styles.gap} />
          <PictureButton
            source={PICTURES.settings}
            label="设置"
            size={OWN_SIZES.settings}
            onPress={() => GoSettingsPage(this.props)}
            testID="settings"
          />
        </View>
        <BoardTaskList
          navigation={this.props.navigation}
          route={this.props.route}
          source={this.source}
          footer={this._renderFooter()}
        />
      </View>
    );
  }
}

/**
 * The two gaps share the spare width equally, which centres the nickname as long as both buttons
 * are equally wide. The note's box is at least the window's height less 200: 600 in a window 800
 * high.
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
  empty: { width: sw, minHeight: SCREEN_HEIGHT - 200, justifyContent: 'center', alignItems: 'center' },
});
