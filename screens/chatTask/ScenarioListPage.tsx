/*
 * Draws the public board's tasks under a toolbar and reloads them when a chat task ends. The base
 * class is given the board, and the source it holds feeds the list component. That component hands
 * back a handle, which the refresh listener uses to start again from the first page. The listener
 * lives from mount to unmount.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SCREEN_HEIGHT, SCREEN_WIDTH, STYLES } from 'orvena-base';

import type { PageProps } from '../../app/navigation/NavHelpers';
import { addListener, type Subscription } from '../../platform/eventBus';
import SignedView from '../signed/SignedView';
import { BoardListPage, BoardTaskList, type BoardListState, type ListHandle } from './BoardTaskList';
import { ContactBox } from './ContactBox';
import { GameBackground } from './GameBackground';
import { PICTURES } from './pictures';
import { SCENARIO_REFRESH_EVENT } from './scenarioRefresh';
import { TaskToolbar } from './TaskToolbar';
import { PUBLIC_BOARD } from './taskBoard';

interface State extends BoardListState {
  contactVisible: boolean;
}

const sw = SCREEN_WIDTH;

/** The public board as a list of cards; no route opens it in this edition. */
export default class ScenarioListPage extends BoardListPage<State> {
  /**
   * This initializer runs after the base constructor, so it has to supply the base's listEmpty
   * too. False means the pill is the footer until the flag is raised.
   */
  state: State = { listEmpty: false, contactVisible: false };
  private list: ListHandle | null = null;
  private refreshSubscription: Subscription | null = null;

  constructor(props: PageProps) {
    super(props, PUBLIC_BOARD);
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Whenever a chat task ends the list is asked for again from its first page.
    this.refreshSubscription = addListener(SCENARIO_REFRESH_EVENT, () => {
      // The game emits on a win or death before its end picture appears. With no list handle held,
      // the event does nothing.
      if (!this.unmount) this.list?.forceRefresh();
    });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.refreshSubscription?.remove();
    this.refreshSubscription = null;
  }

  _renderFooter(): React.ReactElement {
    // The two footers exclude each other: an empty board gets the picture alone, without the pill.
    if (this.state.listEmpty) {
      return (
        <View style={styles.empty}>
          <Image source={PICTURES.over} testID="over" />
        </View>
      );
    }
    return (
      <View style={styles.pill}>
        <Text style={STYLES.font.regularLHBoldGrey}>💖更多任务敬请期待 COMING SOON💖</Text>
      </View>
    );
  }

  _render(): React.ReactNode {
    return (
      <View style={styles.root}>
        <GameBackground />
        <TaskToolbar page={this.props} unit={sw} onTip={() => this.setState({ contactVisible: true })} />
        <BoardTaskList
          listRef={(list) => {
            // Kept in a field, not in state, so receiving the handle causes no further render.
            this.list = list;
          }}
          navigation={this.props.navigation}
          route={this.props.route}
          source={this.source}
          footer={this._renderFooter()}
        />
        {this.state.contactVisible ? <ContactBox onClose={() => this.setState({ contactVisible: false })} /> : null}
        <SignedView navigation={this.props.navigation} route={this.props.route} />
      </View>
    );
  }
}

/**
 * The empty footer fills the screen height less 200, so a height of 800 gives at least 600, with
 * the picture centred in it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFDB14', alignItems: 'center' },
  empty: { width: sw, minHeight: SCREEN_HEIGHT - 200, justifyContent: 'center', alignItems: 'center' },
  pill: {
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginVertical: 16,
  },
});
