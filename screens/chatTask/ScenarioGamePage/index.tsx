import React from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Image,
  ImageBackground,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BasePage, SCREEN_HEIGHT, SCREEN_WIDTH, STATUS_BAR_HEIGHT, STYLES, ToastShow } from 'orvena-base';
import { KEYBOARD_SCROLL } from 'orvena-base/widgets/keyboardScroll';

import { markContent } from '../../../api/ServerApi';
import type { Rux8Task } from '../../../api/ServerApiTypes';
import { GoBack, type PageProps } from '../../../app/navigation/NavHelpers';
import { emit } from '../../../platform/eventBus';
import type { ChatTaskChoice, ChatTaskStep } from '../player/ChatTaskScript';
import { loadChatTaskScript } from '../loadChatTaskScript';
import MissionCover from '../MissionCover';
import { GameBackground } from '../GameBackground';
import { PictureButton } from 'orvena-base/widgets/PictureButton';
import { PICTURES } from '../pictures';
import { Rux8Instance, type Rux8Event } from '../player/Rux8Instance';
import { SCENARIO_REFRESH_EVENT } from '../scenarioRefresh';
import { StretchBackground } from '../StretchBackground';
import { readRux8Task } from '../taskRecord';
import { ShowEasyRux8Alert } from '../ShowEasyRux8Alert';
import { boundedText, isSenderMe, MessageRow } from './MessageRow';
import { END_LABELS, EndOverlay, EtcSheet } from './Overlays';
import { fitScreenHeight, phoneGeometry, PINNED_TOP } from './PhoneGeometry';
import { ReplyPanel } from './ReplyPanel';

export const WIN_OVERLAY_MS = 2000;
export const WIN_SUCCESS_MS = 3500;
export const DEATH_OVERLAY_MS = 1000;

type Mode = 'base' | 'inner';

interface State {
  body: Rux8Task | null;
  mode: Mode;
  instance: Rux8Instance | null;
  actionWaiting: boolean;
  receivesVisible: boolean;
  endResult: 0 | 1 | 2;
  etcVisible: boolean;
  gameMode: boolean;
  /** In play order: a row keeps its key and index for the whole play. */
  messages: ChatTaskStep[];
  /** The web's live region: what was last announced. */
  announcement: string;
  /** The phone area's height once laid out. */
  phoneAreaHeight: number | null;
}

const sw = SCREEN_WIDTH;

export const TYPING_TITLE = '对方正在输入中...';
/** The typing line as it is spoken: readers would spell out the dots. */
export const TYPING_SPOKEN = '对方正在输入中';
const NO_MESSAGES: ChatTaskStep[] = [];
// FlatList's own switch (left out of its types): one row renderer for the list's life, so rows
// already drawn are not drawn again when a line is added.
const KEEP_ROW_RENDERER: object = { strictMode: true };
const keyOfRow = (_item: ChatTaskStep, index: number): string => String(index);
// Hides a layer's content from screen readers while another layer lies over it.
const HIDDEN = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/** Marks go out without waiting; their answers change nothing here. */
function mark(id: string, type: 'seen' | 'win'): void {
  markContent(id, type).catch(() => undefined);
}

const geometry = phoneGeometry({ sw, sh: SCREEN_HEIGHT, bar: STATUS_BAR_HEIGHT });

export default class ScenarioGamePage extends BasePage<PageProps, State> {
  /** The player of the current play; events of any other player are dropped. */
  private instance: Rux8Instance | null = null;
  /** Bumped whenever the play is dropped, so a script that arrives late is thrown away. */
  private playSeq = 0;
  private fetchingSeq: number | null = null;
  private answering = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** What the list was last handed, and the player it came from. */
  private listed: ChatTaskStep[] = NO_MESSAGES;
  private listedFrom: Rux8Instance | null = null;
  private readonly listRef = React.createRef<FlatList<ChatTaskStep>>();

  constructor(props: PageProps) {
    super(props);
    const params = (props.route?.params ?? {}) as { body?: unknown; mode?: string };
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
      messages: NO_MESSAGES,
      phoneAreaHeight: null,
      announcement: '',
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    const { mode, body } = this.state;
    if (mode === 'inner' && body) {
      void this._instanceInit();
      mark(body.id, 'seen');
    }
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this._dropPlay();
  }

  /** The cover's start: take the task, then fetch its script and mark it seen without waiting. */
  onStart = async (task: Rux8Task): Promise<void> => {
    if (this.unmount) return;
    await new Promise<void>((resolve) =>
      this.setState({ body: task, gameMode: true, messages: NO_MESSAGES, endResult: 0, etcVisible: false }, resolve),
    );
    void this._instanceInit();
    mark(task.id, 'seen');
  };

  _instanceInit = async (): Promise<void> => {
    const task = this.state.body;
    if (!task || this.unmount) return;
    // One fetch at a time: a second retry press must not build a second player.
    if (this.fetchingSeq !== null) return;
    const seq = ++this.playSeq;
    this.fetchingSeq = seq;
    const script = await loadChatTaskScript(task.product);
    if (seq !== this.playSeq || this.unmount) return;
    this.fetchingSeq = null;
    if (!script) return; // no player: the give-up tab stays the way out
    const instance = new Rux8Instance(script);
    instance.setEventHandler((event) => this._onInstanceEvent(instance, task, event));
    this.instance?.stop();
    this._clearTimers();
    // Stored before start(): events arrive while it runs.
    this.instance = instance;
    this.answering = false;
    this.setState({ instance, endResult: 0, receivesVisible: false, actionWaiting: false });
    instance.start();
  };

  _onInstanceEvent(instance: Rux8Instance, task: Rux8Task, event: Rux8Event): void {
    if (this.unmount || instance !== this.instance) {
      instance.stop();
      return;
    }
    if (__DEV__) console.log(event);
    // One state change per event: its flags, the lines it brought and what is announced.
    const update: Partial<State> = {};
    const said: string[] = [];
    switch (event) {
      case 'choicePending':
        update.receivesVisible = true;
        break;
      case 'typing':
        update.actionWaiting = true;
        break;
      case 'stopTyping':
        update.actionWaiting = false;
        break;
      case 'win':
        this._later(WIN_OVERLAY_MS, () => this._showEnd(1));
        mark(task.id, 'win');
        emit(SCENARIO_REFRESH_EVENT, {});
        this._later(WIN_SUCCESS_MS, () => {
          if (this.state.body && this.state.body.id === task.id) this._success();
        });
        break;
      case 'death':
        this._later(DEATH_OVERLAY_MS, () => this._showEnd(2));
        emit(SCENARIO_REFRESH_EVENT, {});
        break;
    }
    const { messages, from } = this._listedMessages();
    if (messages !== this.listed) {
      for (let i = from; i < messages.length; i += 1) said.push(this._spoken(instance, messages[i]));
      this.listed = messages;
      update.messages = messages;
    }
    if (event === 'typing') said.push(TYPING_SPOKEN);
    this._announce(said.join('\n'), update);
    this.setState(update as State);
  }

  /**
   * The player's lines as the list draws them: the same array until a line is added, and the
   * index of the first line the list has not had yet.
   */
  private _listedMessages(): { messages: ChatTaskStep[]; from: number } {
    const instance = this.state.gameMode ? this.instance : null;
    const fresh = instance !== this.listedFrom;
    this.listedFrom = instance;
    if (!instance) return { messages: NO_MESSAGES, from: 0 };
    const lines = instance.phoneData;
    if (!fresh && lines.length === this.listed.length) return { messages: this.listed, from: lines.length };
    return { messages: lines.slice(), from: fresh ? 0 : this.listed.length };
  }

  private _spoken(instance: Rux8Instance, message: ChatTaskStep): string {
    const mine = isSenderMe(message, instance.others);
    const name = (mine ? instance.me?.name : message.sender) || '';
    const what = message.type === 'image' ? '[图片]' : boundedText(typeof message.text === 'string' ? message.text : '');
    return name ? `${name}：${what}` : what;
  }

  /** Phones speak it at once; the web's live region takes it with the state change it comes with. */
  private _announce(text: string, update: Partial<State>): void {
    if (!text) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    // A live region speaks only a change: the same words twice differ by an invisible mark.
    update.announcement = text === this.state.announcement ? `${text}\u200B` : text;
  }

  private _showEnd(endResult: 1 | 2): void {
    const update: Partial<State> = { endResult };
    this._announce(END_LABELS[endResult], update);
    this.setState(update as State);
  }

  _onPressReceiveItem = (_reply: ChatTaskChoice, position: number): void => {
    const instance = this.instance;
    // A second press, or one while the panel hides, answers nothing.
    if (!instance || this.answering || !this.state.receivesVisible) return;
    this.answering = true;
    this.setState({ receivesVisible: false }, () => {
      this.answering = false;
      if (instance === this.instance && !this.unmount) instance.choose(position);
    });
  };

  _success(): void {
    if (this.state.mode === 'inner') GoBack(this.props);
    else this._reset();
  }

  _giveUp = (): void => {
    if (this.state.mode === 'inner') {
      GoBack(this.props);
      return;
    }
    ShowEasyRux8Alert({ title: '真的要放弃本任务吗？', onConfirm: () => this._reset() });
  };

  _retry = (): void => {
    void this._instanceInit();
  };

  _reset(): void {
    if (this.unmount) return;
    this._dropPlay();
    this.setState({
      body: null,
      gameMode: false,
      instance: null,
      endResult: 0,
      receivesVisible: false,
      actionWaiting: false,
      messages: NO_MESSAGES,
    });
  }

  /** Stops the held player, forgets a script on its way and cancels the overlay timers. */
  private _dropPlay(): void {
    this.instance?.stop();
    this.instance = null;
    this.playSeq += 1;
    this.fetchingSeq = null;
    this.answering = false;
    this._clearTimers();
  }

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
    if (!this.unmount && height !== this.state.phoneAreaHeight) this.setState({ phoneAreaHeight: height });
  };

  _getTitleUserName(): string {
    if (this.state.actionWaiting) return TYPING_TITLE;
    const others = this.instance?.others;
    return (others && Object.keys(others)[0]) || '';
  }

  _renderRow = ({ item }: ListRenderItemInfo<ChatTaskStep>): React.ReactElement | null => {
    const instance = this.instance;
    return instance ? <MessageRow message={item} me={instance.me} others={instance.others} /> : null;
  };

  /** Upright list, oldest line first: it stays on the newest line as lines come in. */
  _onListContentSizeChange = (): void => {
    this.listRef.current?.scrollToEnd({ animated: false });
  };

  _openEtc = (): void => this.setState({ etcVisible: true });

  _closeEtc = (): void => this.setState({ etcVisible: false });

  _block = (): void => {
    this._closeEtc();
    ToastShow('屏蔽成功');
  };

  _report = (): void => {
    this._closeEtc();
    ToastShow('我们已经收到了你的举报，会尽快处理哦~');
  };

  _render(): React.ReactNode {
    const { mode, gameMode, body, endResult, etcVisible, receivesVisible, messages, phoneAreaHeight, announcement } = this.state;
    const instance = this.instance;
    // The cover, an end picture or the etc sheet lies over the game: screen readers and focus skip it.
    const covered = (mode === 'base' && !gameMode) || endResult !== 0 || etcVisible;
    const layer = covered ? HIDDEN : undefined;
    return (
      <View style={styles.root}>
        {BACKGROUND}
        {mode === 'base' ? (
          <View style={[styles.coverLayer, gameMode ? styles.coverHidden : styles.coverShown]}>
            <MissionCover navigation={this.props.navigation} route={this.props.route} show={!gameMode} onStart={this.onStart} />
          </View>
        ) : (
          NO_COVER
        )}
        <Toolbar target={body?.target || ' '} covered={covered} onEtc={this._openEtc} />
        <View
          style={[styles.phoneArea, geometry.pinned ? styles.pinned : styles.centred]}
          onLayout={this._onPhoneAreaLayout}
          testID="phone_area"
          {...layer}
        >
          <View style={styles.phone}>
            {FRAME}
            <View style={[styles.screen, { height: fitScreenHeight(geometry, phoneAreaHeight) }]} testID="phone_screen">
              <Text style={[STYLES.font.largeLHBoldWhite, styles.title]} numberOfLines={1}>
                {this._getTitleUserName()}
              </Text>
              <View style={styles.messageArea}>
                <FlatList
                  ref={this.listRef}
                  testID="message_list"
                  data={messages}
                  extraData={this.state.instance}
                  keyExtractor={keyOfRow}
                  renderItem={this._renderRow}
                  {...KEEP_ROW_RENDERER}
                  {...KEYBOARD_SCROLL}
                  // A few screens of lines around the one shown, not the default twenty-one.
                  windowSize={5}
                  onContentSizeChange={this._onListContentSizeChange}
                  showsVerticalScrollIndicator={false}
                  style={styles.list}
                  contentContainerStyle={styles.listContent}
                />
                {receivesVisible && instance ? (
                  <ReplyPanel choices={instance.choices} onPress={this._onPressReceiveItem} disabled={covered} />
                ) : null}
              </View>
            </View>
          </View>
          <GiveUpTab covered={covered} onPress={this._giveUp} />
        </View>
        <EndOverlay endResult={endResult} onGiveUp={this._giveUp} onRetry={this._retry} />
        <EtcSheet visible={etcVisible} onBlock={this._block} onReport={this._report} onClose={this._closeEtc} />
        {Platform.OS === 'web' ? (
          <Text aria-live="polite" style={styles.liveRegion} testID="live_region">
            {announcement}
          </Text>
        ) : null}
      </View>
    );
  }
}

// The page's fixed parts, kept apart so that a line or the typing title redraws none of them.
const Toolbar = React.memo(function Toolbar({ target, covered, onEtc }: { target: string; covered: boolean; onEtc(): void }) {
  return (
    <View style={styles.toolbar} {...(covered ? HIDDEN : undefined)}>
      <PictureButton
        source={PICTURES.etc}
        label="更多"
        size={sizes.etc}
        resizeMode="contain"
        onPress={onEtc}
        disabled={covered}
        style={styles.etc}
        // Its padding already makes the touch area 44 wide, on the web too.
        hitSlop={NO_SLOP}
        testID="etc"
      />
      <View style={styles.mission}>
        <ImageBackground source={PICTURES.task_item_a} style={styles.stripTop} resizeMode="stretch">
          <Image source={PICTURES.mission_label} style={styles.missionLabel} resizeMode="contain" />
        </ImageBackground>
        <StretchBackground source={PICTURES.task_item_b} style={styles.stripMiddle}>
          <Text style={[STYLES.font.largeLHBoldGrey, styles.target]}>{target}</Text>
        </StretchBackground>
        <Image source={PICTURES.task_item_c} style={styles.stripBottom} resizeMode="stretch" />
      </View>
      <Image source={PICTURES.grimace} style={styles.grimace} resizeMode="contain" />
    </View>
  );
});

const PhoneFrame = React.memo(function PhoneFrame() {
  return (
    <Image source={PICTURES.img_phone_empty_complete} style={styles.frame} resizeMode="stretch" testID="img_phone_empty_complete" />
  );
});

// Elements made once: React passes over an element it was given before.
const BACKGROUND = <GameBackground />;
const NO_COVER = <View />;
const FRAME = <PhoneFrame />;

const GiveUpTab = React.memo(function GiveUpTab({ covered, onPress }: { covered: boolean; onPress(): void }) {
  return (
    <PictureButton
      source={PICTURES.give_up}
      label="放弃"
      size={sizes.giveUp}
      onPress={onPress}
      disabled={covered}
      style={styles.giveUpTab}
      testID="give_up"
    />
  );
});

const ETC_SLOP = Math.max(0, (44 - 0.08 * sw) / 2);
const NO_SLOP = {};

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
  // The icon is drawn 0.08 sw (30 on a 375 window): padding offset by margins widens the touch area to 44.
  etc: { padding: ETC_SLOP, margin: -ETC_SLOP, marginRight: 0.02 * sw - ETC_SLOP },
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
  // Lines stand from the top down; the band under the newest is where the reply panel lies.
  listContent: { flexGrow: 1, justifyContent: 'flex-start', paddingBottom: 210 },
  giveUpTab: { position: 'absolute', left: 0, top: 0, zIndex: 1 },
  // Read by screen readers, drawn as nothing.
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});

const sizes = {
  etc: { width: 0.08 * sw, height: 0.08 * sw },
  giveUp: { width: 0.22 * sw, height: 0.159761905 * sw },
};
