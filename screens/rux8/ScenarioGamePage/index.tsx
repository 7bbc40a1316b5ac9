/*
 * Plays one chat task inside a drawn phone. In base mode a cover offers tasks and its start brings
 * one in; in inner mode the task arrives with the route parameters and starts on mount. Either way
 * _instanceInit loads the script, builds a player and starts it, and the player's events then
 * drive the state: typing, replies, messages and the end overlay. The current player and a play
 * number are kept in fields, so late scripts and events of a dropped player can be told apart.
 * Leaving or resetting goes through _dropPlay.
 */
import React from 'react';
import { FlatList, Image, ImageBackground, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { BasePage, SCREEN_HEIGHT, SCREEN_WIDTH, STATUS_BAR_HEIGHT, STYLES, ToastShow } from 'orvena-base';

import { markContent } from '../../../api/ServerApi';
import type { Rux8Task } from '../../../api/ServerApiTypes';
import { GoBack, type PageProps } from '../../../app/navigation/NavHelpers';
import { emit } from '../../../platform/eventBus';
import type { ChatTaskChoice, ChatTaskStep } from '../ChatTaskScript';
import { loadChatTaskScript } from '../loadChatTaskScript';
import MissionCover from '../MissionCover';
import { GameBackground } from '../GameBackground';
import { PictureButton } from '../PictureButton';
import { PICTURES } from '../pictures';
import { Rux8Instance, type Rux8Event } from '../Rux8Instance';
import { SCENARIO_REFRESH_EVENT } from '../scenarioRefresh';
import { StretchBackground } from '../StretchBackground';
import { readRux8Task } from '../taskRecord';
import { ShowEasyRux8Alert } from '../ShowEasyRux8Alert';
import { MessageRow } from './MessageRow';
import { EndOverlay, EtcSheet } from './Overlays';
import { fitScreenHeight, phoneGeometry, PINNED_TOP } from './PhoneGeometry';
import { ReplyPanel } from './ReplyPanel';

/**
 * Both delays count from the win event, so the overlay shows for 3500 - 2000 = 1500 ms before the
 * page moves on. WIN_SUCCESS_MS must stay the larger, or the overlay would be skipped.
 */
export const WIN_OVERLAY_MS = 2000;
export const WIN_SUCCESS_MS = 3500;
export const DEATH_OVERLAY_MS = 1000;

type Mode = 'base' | 'inner';

interface State {
  /**
   * Null while no task is chosen, and also when the route's task could not be read.
   */
  body: Rux8Task | null;
  mode: Mode;
  instance: Rux8Instance | null;
  actionWaiting: boolean;
  /**
   * Opens the reply panel and also gates presses: a reply counts only while this is true.
   */
  receivesVisible: boolean;
  /**
   * 0 while no end is shown, 1 after a win, 2 after a death.
   */
  endResult: 0 | 1 | 2;
  etcVisible: boolean;
  /**
   * False while the cover is up in base mode; the message list is then kept empty. In inner mode
   * it is true from the start.
   */
  gameMode: boolean;
  /** Newest first, as the inverted list draws them. */
  messages: ChatTaskStep[];
  /** The phone area's height once laid out. */
  phoneAreaHeight: number | null;
}

const sw = SCREEN_WIDTH;

/** Marks go out without waiting; their answers change nothing here. */
function mark(id: string, type: 'seen' | 'win'): void {
  // A failed mark is swallowed so that it can't surface as an unhandled rejection or disturb the
  // play.
  markContent(id, type).catch(() => undefined);
}

/**
 * Computed once at module load from fixed screen constants, because the style sheet below needs
 * it. What varies at run time is the screen height, fitted in _render from the laid-out phone
 * area.
 */
const geometry = phoneGeometry({ sw, sh: SCREEN_HEIGHT, bar: STATUS_BAR_HEIGHT });

export default class ScenarioGamePage extends BasePage<PageProps, State> {
  /** The player of the current play; events of any other player are dropped. */
  private instance: Rux8Instance | null = null;
  /** Bumped whenever the play is dropped, so a script that arrives late is thrown away. */
  private playSeq = 0;
  /**
   * Number of the play whose script is being fetched, or null when no fetch is current.
   */
  private fetchingSeq: number | null = null;
  /**
   * True from a reply press until the panel has been hidden.
   */
  private answering = false;
  /**
   * Handles of the pending end-of-play effects, kept so that they can be cancelled together.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: PageProps) {
    super(props);
    const params = (props.route?.params ?? {}) as { body?: unknown; mode?: string };
    // A missing mode means 'base'; any other value, even an unknown string or null, counts as
    // 'inner'. A link without a mode therefore opens with the cover.
    const mode: Mode = params.mode === undefined || params.mode === 'base' ? 'base' : 'inner';
    this.statusBar = { ...this.statusBar, style: 'dark-content' };
    this.state = {
      // A link may hand over anything as the task: only a readable task is played and marked.
      body: readRux8Task(params.body) ?? null,
      mode,
      instance: null,
      actionWaiting: false,
      receivesVisible: false,
      endResult: 0,
      etcVisible: false,
      gameMode: mode !== 'base',
      messages: [],
      phoneAreaHeight: null,
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    const { mode, body } = this.state;
    // In base mode nothing starts here, even if a task was handed over: the play waits for the
    // cover's start.
    if (mode === 'inner' && body) {
      void this._instanceInit();
      mark(body.id, 'seen');
    }
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Without this the player would go on running and its timers would fire for a page that is
    // gone.
    this._dropPlay();
  }

  /** The cover's start: take the task, then fetch its script and mark it seen without waiting. */
  onStart = async (task: Rux8Task): Promise<void> => {
    if (this.unmount) return;
    // _instanceInit reads the task from this.state, so it must wait for the state to be applied;
    // called right away it could still see null or the previous task.
    await new Promise<void>((resolve) =>
      this.setState({ body: task, gameMode: true, messages: [], endResult: 0, etcVisible: false }, resolve),
    );
    // Not awaited, so the cover's own wait ends once it is hidden and doesn't last for the
    // script's loading time.
    void this._instanceInit();
    mark(task.id, 'seen');
  };

  /**
   * Builds and starts a player for the task in the state, for the first start and for a retry
   * alike. During a retry the old player stays in place until the new script is there, so a failed
   * load leaves the screen as it was.
   */
  _instanceInit = async (): Promise<void> => {
    const task = this.state.body;
    if (!task || this.unmount) return;
    // One fetch at a time: a second retry press must not build a second player.
    if (this.fetchingSeq !== null) return;
    // Example: this play takes number 4 and the player gives up during the load. _dropPlay raises
    // playSeq to 5, so when the script arrives 4 no longer matches and it is dropped.
    const seq = ++this.playSeq;
    this.fetchingSeq = seq;
    const script = await loadChatTaskScript(task.product);
    // Returns without touching fetchingSeq: _dropPlay has already cleared it, and by now it may
    // belong to a newer fetch.
    if (seq !== this.playSeq || this.unmount) return;
    this.fetchingSeq = null;
    if (!script) return; // no player: the give-up tab stays the way out
    const instance = new Rux8Instance(script);
    // The handler closes over its own player and task, so an event can be matched to its sender
    // even after another player has taken over.
    instance.setEventHandler((event) => this._onInstanceEvent(instance, task, event));
    this.instance?.stop();
    // An overlay still due from the previous play would otherwise appear over the new one.
    this._clearTimers();
    // Stored before start(): events arrive while it runs.
    this.instance = instance;
    this.answering = false;
    // Takes away the end overlay and any open reply panel before the first event of the new play.
    this.setState({ instance, endResult: 0, receivesVisible: false, actionWaiting: false });
    instance.start();
  };

  /**
   * Turns player events into state. Each handled event ends with a rebuild of the message list, so
   * individual cases needn't care about messages.
   */
  _onInstanceEvent(instance: Rux8Instance, task: Rux8Task, event: Rux8Event): void {
    // A player that is no longer the current one is stopped here too, which keeps it from sending
    // more events into a later play.
    if (this.unmount || instance !== this.instance) {
      instance.stop();
      return;
    }
    console.log(event);
    switch (event) {
      case 'choicePending':
        this.setState({ receivesVisible: true });
        break;
      case 'typing':
        this.setState({ actionWaiting: true });
        break;
      case 'stopTyping':
        this.setState({ actionWaiting: false });
        break;
      case 'win':
        // The mark and the refresh event go out immediately, so a win counts even if the player
        // leaves before the overlay appears.
        this._later(WIN_OVERLAY_MS, () => this.setState({ endResult: 1 }));
        mark(task.id, 'win');
        emit(SCENARIO_REFRESH_EVENT, {});
        this._later(WIN_SUCCESS_MS, () => {
          // Moves on only if the winning task is still the one on the page; after a reset the body
          // is null.
          if (this.state.body && this.state.body.id === task.id) this._success();
        });
        break;
      case 'death':
        // Unlike a win, a death sets no second timer: the overlay stays until the player retries
        // or gives up.
        this._later(DEATH_OVERLAY_MS, () => this.setState({ endResult: 2 }));
        emit(SCENARIO_REFRESH_EVENT, {});
        break;
    }
    this._refreshMsgList();
  }

  _refreshMsgList(): void {
    if (this.unmount) return;
    // Copies before reversing, since reverse() works in place and would turn the player's own
    // record around. phoneData [a, b, c] becomes [c, b, a], which the inverted list draws with c
    // at the bottom.
    const messages = this.state.gameMode && this.instance ? [...this.instance.phoneData].reverse() : [];
    this.setState({ messages });
  }

  /**
   * The reply is passed on by its position among the choices, not by its content, so the panel
   * must keep the order of instance.choices.
   */
  _onPressReceiveItem = (_reply: ChatTaskChoice, position: number): void => {
    const instance = this.instance;
    // A second press, or one while the panel hides, answers nothing.
    if (!instance || this.answering || !this.state.receivesVisible) return;
    // Set right away because receivesVisible may still read true until React applies the change,
    // which would let a quick second press through.
    this.answering = true;
    // The choice is made after the panel is hidden, so a new choicePending event raised by it can
    // open the panel again. The player is compared once more because a reset or retry may have
    // replaced it in between.
    this.setState({ receivesVisible: false }, () => {
      this.answering = false;
      if (instance === this.instance && !this.unmount) instance.choose(position);
    });
  };

  /**
   * Inner mode returns to the page that opened the task; base mode stays here and brings the cover
   * back.
   */
  _success(): void {
    if (this.state.mode === 'inner') GoBack(this.props);
    else this._reset();
  }

  /**
   * Asks for confirmation in base mode alone; in inner mode the page closes at once and unmounting
   * drops the play.
   */
  _giveUp = (): void => {
    if (this.state.mode === 'inner') {
      GoBack(this.props);
      return;
    }
    ShowEasyRux8Alert({ title: '真的要放弃本任务吗？', onConfirm: () => this._reset() });
  };

  /**
   * Plays the same task again from a freshly loaded script, because the body in the state is left
   * unchanged.
   */
  _retry = (): void => {
    void this._instanceInit();
  };

  _reset(): void {
    if (this.unmount) return;
    // Dropped before the state is cleared, so no event or timer of the old play can write into the
    // emptied page.
    this._dropPlay();
    this.setState({
      body: null,
      gameMode: false,
      instance: null,
      endResult: 0,
      receivesVisible: false,
      actionWaiting: false,
      messages: [],
    });
  }

  /** Stops the held player, forgets a script on its way and cancels the overlay timers. */
  private _dropPlay(): void {
    this.instance?.stop();
    this.instance = null;
    // Makes the number held by a running fetch out of date; clearing fetchingSeq next lets a new
    // fetch begin without waiting for the old one.
    this.playSeq += 1;
    this.fetchingSeq = null;
    this.answering = false;
    this._clearTimers();
  }

  /**
   * Runs an effect after a delay unless the play is dropped first. A timer that fires removes its
   * own handle, so the set holds just those still pending.
   */
  private _later(ms: number, effect: () => void): void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.unmount) effect();
    }, ms);
    this.timers.add(handle);
  }

  private _clearTimers(): void {
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
  }

  _onPhoneAreaLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    // Setting state for an unchanged height would cause needless renders, and a layout that
    // answers each render could keep them going.
    if (!this.unmount && height !== this.state.phoneAreaHeight) this.setState({ phoneAreaHeight: height });
  };

  /**
   * Typing takes precedence over the name. Otherwise the title is the first key of the player's
   * others, or an empty text when there is no player or no other person.
   */
  _getTitleUserName(): string {
    if (this.state.actionWaiting) return '对方正在输入中...';
    const others = this.instance?.others;
    return (others && Object.keys(others)[0]) || '';
  }

  /**
   * Message keys count from the oldest: with three messages the newest has key 3 and the oldest 1.
   * A fourth gets key 4 and the others keep theirs, so rows aren't rebuilt when a message is added
   * at the front. In base mode the cover stays mounted while hidden, which preserves its feed
   * between plays.
   */
  _render(): React.ReactNode {
    const { mode, gameMode, body, endResult, etcVisible, receivesVisible, messages, phoneAreaHeight } = this.state;
    // Taken from the field, which is set before start() runs, so a render during the first events
    // already has the right player.
    const instance = this.instance;
    return (
      <View style={styles.root}>
        <GameBackground />
        {mode === 'base' ? (
          <View style={[styles.coverLayer, gameMode ? styles.coverHidden : styles.coverShown]}>
            <MissionCover navigation={this.props.navigation} route={this.props.route} show={!gameMode} onStart={this.onStart} />
          </View>
        ) : (
          <View />
        )}
        <View style={styles.toolbar}>
          <PictureButton
            source={PICTURES.etc}
            label="更多"
            size={sizes.etc}
            resizeMode="contain"
            onPress={() => this.setState({ etcVisible: true })}
            style={styles.etc}
            testID="etc"
          />
          <View style={styles.mission}>
            <ImageBackground source={PICTURES.task_item_a} style={styles.stripTop} resizeMode="stretch">
              <Image source={PICTURES.mission_label} style={styles.missionLabel} resizeMode="contain" />
            </ImageBackground>
            <StretchBackground source={PICTURES.task_item_b} style={styles.stripMiddle}>
              <Text style={[STYLES.font.largeLHBoldGrey, styles.target]}>{body?.target || ' '}</Text>
            </StretchBackground>
            <Image source={PICTURES.task_item_c} style={styles.stripBottom} resizeMode="stretch" />
          </View>
          <Image source={PICTURES.grimace} style={styles.grimace} resizeMode="contain" />
        </View>
        <View
          style={[styles.phoneArea, geometry.pinned ? styles.pinned : styles.centred]}
          onLayout={this._onPhoneAreaLayout}
          testID="phone_area"
        >
          <View style={styles.phone}>
            <Image
              source={PICTURES.img_phone_empty_complete}
              style={styles.frame}
              resizeMode="stretch"
              testID="img_phone_empty_complete"
            />
            <View style={[styles.screen, { height: fitScreenHeight(geometry, phoneAreaHeight) }]} testID="phone_screen">
              <Text style={[STYLES.font.largeLHBoldWhite, styles.title]} numberOfLines={1}>
                {this._getTitleUserName()}
              </Text>
              <View style={styles.messageArea}>
                <FlatList
                  testID="message_list"
                  data={messages}
                  inverted
                  keyExtractor={(_item, index) => String(messages.length - index)}
                  renderItem={({ item }) =>
                    instance ? <MessageRow message={item} me={instance.me} others={instance.others} /> : null
                  }
                  showsVerticalScrollIndicator={false}
                  style={styles.list}
                  contentContainerStyle={styles.listContent}
                />
                {receivesVisible && instance ? (
                  <ReplyPanel choices={instance.choices} onPress={this._onPressReceiveItem} />
                ) : null}
              </View>
            </View>
          </View>
          <PictureButton
            source={PICTURES.give_up}
            label="放弃"
            size={sizes.giveUp}
            onPress={this._giveUp}
            style={styles.giveUpTab}
            testID="give_up"
          />
        </View>
        <EndOverlay endResult={endResult} onGiveUp={this._giveUp} onRetry={this._retry} />
        <EtcSheet
          visible={etcVisible}
          onBlock={() => {
            this.setState({ etcVisible: false });
            ToastShow('屏蔽成功');
          }}
          onReport={() => {
            this.setState({ etcVisible: false });
            ToastShow('我们已经收到了你的举报，会尽快处理哦~');
          }}
          onClose={() => this.setState({ etcVisible: false })}
        />
      </View>
    );
  }
}

/**
 * The strips keep the proportions of their pictures: at a width of 375 they are 300 wide, the top
 * one 300 * 44 / 300 = 44 high and the bottom one 22. The hidden cover is squeezed to height 0 and
 * put behind, so it can't catch touches meant for the game. The list is inverted, so paddingTop
 * 210 appears at the bottom, below the newest message, and flex-end makes a short talk begin at
 * the top.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFDB14', alignItems: 'center', overflow: 'hidden' },
  coverLayer: { position: 'absolute', left: 0, top: 0, width: sw, backgroundColor: '#ffffff00' },
  coverShown: { height: SCREEN_HEIGHT, zIndex: 100 },
  coverHidden: { height: 0, zIndex: -1, overflow: 'hidden' },
  toolbar: {
    marginTop: STATUS_BAR_HEIGHT,
    width: sw,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 4,
  },
  etc: { marginRight: 0.02 * sw },
  mission: { width: 0.8 * sw, flexDirection: 'column' },
  stripTop: { width: 0.8 * sw, height: (0.8 * sw * 44) / 300, justifyContent: 'flex-end', paddingLeft: 0.04 * sw },
  missionLabel: { width: 0.3 * sw, height: (0.3 * sw * 32) / 112 },
  stripMiddle: { width: 0.8 * sw, paddingHorizontal: 0.05 * sw, paddingVertical: 2 },
  target: { textAlign: 'left', paddingRight: 0.12 * sw },
  stripBottom: { width: 0.8 * sw, height: (0.8 * sw * 22) / 300 },
  grimace: { position: 'absolute', right: 0, bottom: 0, width: 0.19 * sw, height: 0.2 * sw },
  phoneArea: { flex: 1, width: sw, alignItems: 'center' },
  centred: { justifyContent: 'center' },
  pinned: { justifyContent: 'flex-start', paddingTop: PINNED_TOP },
  phone: { width: geometry.phoneWidth, height: geometry.phoneHeight, alignItems: 'center' },
  // Sized outright: on the web a picture with only insets keeps its own size.
  frame: { position: 'absolute', left: 0, top: 0, width: geometry.phoneWidth, height: geometry.phoneHeight },
  screen: { marginTop: geometry.topInset, width: geometry.screenWidth, overflow: 'hidden' },
  title: { alignSelf: 'stretch', textAlign: 'center', paddingVertical: 6 },
  messageArea: { flex: 1, alignSelf: 'stretch' },
  list: { flex: 1 },
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 210 },
  giveUpTab: { position: 'absolute', left: 0, top: 0, zIndex: 1 },
});

/**
 * Kept apart from the styles because PictureButton takes its size as a prop. At a width of 375,
 * giveUp is 82.5 wide and about 59.9 high.
 */
const sizes = {
  etc: { width: 0.08 * sw, height: 0.08 * sw },
  giveUp: { width: 0.22 * sw, height: 0.159761905 * sw },
};
