// Route "Settings": the nickname, the official account, the reading pages and sign-out.
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import React from 'react';
import {
  type GestureResponderEvent,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import {
  BasePage,
  COLORS,
  DIMEN,
  PictureButton,
  PX_VIEW,
  STYLES,
  ToastShow,
  createThumbnail,
  easyAlert,
  endDelayAlert,
  hardAlert,
  pickImage,
  showAlert,
  startLoadingAlert,
  updateProgressAlert,
} from 'orvena-base';

import { changeAvatarPhotoByUrl, changeCheerGroupLogo, changeNickname } from '../../api/ServerApi';
import { eventOnProfileUpdate } from '../../app/events/AppEvents';
import { currentSession, deInitialize, isCurrentSession } from '../../app/initializer/Initializer';
import {
  GoAboutPage,
  GoBack,
  GoEulaPage,
  GoPrivacyPage,
  GoSignInPage,
  type PageProps,
} from '../../app/navigation/NavHelpers';
import { myProfile, setMyProfileAttribute } from '../../app/profile/CurrentProfile';
import { NETWORK_ERROR_TEXT, readMutationAnswer } from '../../app/readers/answer';
import { isNonEmptyText, isOptionalText } from '../../app/readers/shape';
import { SETTINGS } from '../../platform/settings';

import { BACK_BLACK, BACK_SIZE } from './ReadingFrame';

/**
 * Only rows with arrow set draw this picture; in _rows those are the ones that open another page.
 */
const BLUR_ARROW = require('../../assets/images/common/blur_arrow.png');
const ASTONISH = require('../../assets/images/rux8/astonish.png');

const ORANGE = '#F5A623';
/**
 * Shared by the page background and the splitters, so the lines between white rows look like gaps
 * through to the page.
 */
const PAGE_COLOUR = '#F8F1CB';
/**
 * Applied by the input's maxLength; _changeNickname itself turns down nothing but an empty name.
 */
export const NICKNAME_MAX_LENGTH = 10;

/** The app's own version text: the native one, else the one the build was configured with. */
export function appVersion(): string {
  // The || moves on for an empty string as well as for null, and the result is '' when neither
  // source has a version.
  return Application.nativeApplicationVersion || Constants.expoConfig?.version || '';
}

interface SettingState {
  /**
   * The draft in the field; it can differ from the held profile until the server accepts a save.
   */
  nickname: string;
  avatarSource: string;
  roomSource?: string;
}

interface Row {
  /**
   * Also the React key in _renderRow, so two rows must not share a title.
   */
  title: string;
  right?: string;
  arrow: boolean;
  orange?: boolean;
  onPress: () => void;
}

/**
 * Each field may be absent or null because the API result is only cast to this type; _changeAvatar
 * checks path and smallPath before it stores them.
 */
type UploadAnswer = { ok?: boolean | null; error?: string | null; path?: string | null; smallPath?: string | null };

/** A square picture the user picks and its thumbnail; a failed thumbnail is told and gives nothing. */
async function pickWithThumbnail(): Promise<{ uri: string; thumbnail: string } | null> {
  // A null result covers both a picker that gave no picture and a failed thumbnail, so callers
  // just stop; only the second case shows a toast.
  const picture = await pickImage(true, 500, 500);
  if (!picture) return null;
  const thumbnail = await createThumbnail(picture.uri);
  if (!thumbnail) {
    ToastShow('生成缩略图失败！请稍后再试！');
    return null;
  }
  return { uri: picture.uri, thumbnail };
}

/** Whether an upload went through; a refused one shows the server's reason. */
function uploadSucceeded(answer: UploadAnswer | undefined): answer is UploadAnswer {
  // Only 'ok' gives true; 'refused' shows its message, and 'none' stays silent here. The type
  // predicate lets the caller read the answer's fields after a true result.
  const outcome = readMutationAnswer(answer);
  if (outcome.kind === 'refused') ToastShow(outcome.message);
  return outcome.kind === 'ok';
}

/**
 * The nickname has no save button: leaving the field sends it. Controls that swallow a tap
 * therefore dismiss the keyboard first, which blurs the field and starts _changeNickname. Requests
 * remember the session they began in, and their answers are dropped if that session has ended by
 * the time they arrive.
 */
export default class SettingPage extends BasePage<PageProps, SettingState> {
  /**
   * Lets _onPressOutside tell a tap on the field itself from a tap elsewhere on the page.
   */
  private nicknameField = React.createRef<TextInput>();

  constructor(props: PageProps) {
    super(props);
    // Spreads the existing settings into a new object, so only the style changes for this page.
    this.statusBar = { ...this.statusBar, style: 'dark-content' };
    this.state = {
      nickname: myProfile('nickname') ?? '',
      avatarSource: myProfile('avatarPath') || SETTINGS.DEFAULT_AVATAR,
    };
  }

  _onChangeText = (text: string): void => {
    if (text !== this.state.nickname) this.setState({ nickname: text });
  };

  // On the web a tap on the field also reaches the page as a click: it must not end the editing it starts.
  _onPressOutside = (event?: GestureResponderEvent): void => {
    // The event is optional; without one the call counts as a tap outside and dismisses the
    // keyboard.
    if (event && (event.target as unknown) === this.nicknameField.current) return;
    Keyboard.dismiss();
  };

  /**
   * Runs on the field's blur, whatever caused it: the done key, a tap on the page or a wrapped
   * control.
   */
  _changeNickname = async (): Promise<void> => {
    const { nickname } = this.state;
    // An empty draft is stopped before any request; the field stays empty while the profile keeps
    // its old name.
    if (!nickname) {
      easyAlert('用户名不能为空哦！', 1500);
      return;
    }
    // Taken before the await, so the comparison afterwards shows whether the session changed while
    // the request was under way.
    const askedIn = currentSession();
    const answer = await changeNickname(nickname);
    // Signed out meanwhile: the answer is the previous user's and touches nothing.
    if (!isCurrentSession(askedIn)) return;
    const outcome = readMutationAnswer(answer);
    // No answer: the network layer has reported it; the page stays as it is.
    if (outcome.kind === 'none') return;
    // The refused draft stays in the field for correction, and the held profile is not touched.
    if (outcome.kind === 'refused') {
      easyAlert(outcome.message, 1500);
      return;
    }
    // Written only after the server's ok, and before the event, so code reacting to the event
    // finds the new name in the profile.
    setMyProfileAttribute('nickname', nickname);
    eventOnProfileUpdate();
  };

  /**
   * The toast comes last, so it appears only when the copy neither threw nor answered false.
   */
  copyToClipboard = async (): Promise<void> => {
    try {
      // The web's fallback copy answers false instead of failing.
      if ((await Clipboard.setStringAsync(SETTINGS.OFFICIAL_WECHAT_ACCOUNT)) === false) return;
    } catch (error) {
      console.warn('copy to clipboard failed', error);
      return;
    }
    ToastShow('已复制到粘贴板');
  };

  // Touchables keep the tap from the page, so each one ends editing of the name itself.
  _endEditingThen(action: () => void): () => void {
    // The dismissal must come before the action: it blurs the nickname field and starts its save
    // while the page is still there. The save is not awaited, so the action runs at once.
    return () => {
      Keyboard.dismiss();
      action();
    };
  }

  /**
   * Navigation waits for deInitialize; if that rejects, the sign-in page is not opened.
   */
  _signOut = async (): Promise<void> => {
    await deInitialize();
    GoSignInPage(this.props);
  };

  /**
   * Nothing is signed out here; _signOut runs only when the user confirms the alert.
   */
  logout = (): void => {
    showAlert({
      useIcon: true,
      icon: ASTONISH,
      title: '真的要退出登录吗？',
      text: '',
      canConfirm: true,
      canCancel: true,
      onConfirm: this._signOut,
    });
  };

  // The account row signs out only; no server operation is sent.
  destroy = (): void => {
    hardAlert(false, undefined, '真的要注销账号吗？账号将不可用。', '', '', '', this._signOut);
  };

  /**
   * Picks, uploads, checks the answer, then updates the page and the held profile. Each early
   * return leaves both as they were.
   */
  _changeAvatar = async (): Promise<void> => {
    const picked = await pickWithThumbnail();
    if (!picked) return;
    const { uri, thumbnail } = picked;
    // Read after the picker has closed, so the session check covers the upload and not the time
    // spent choosing.
    const askedIn = currentSession();
    const answer = (await changeAvatarPhotoByUrl(uri, thumbnail)) as UploadAnswer | undefined;
    // The session is checked first because uploadSucceeded can show a toast: a refusal meant for
    // the previous user must not appear for the next one.
    if (!isCurrentSession(askedIn) || !uploadSucceeded(answer)) return;
    // The held profile takes the new addresses: an answer without a readable one is no success.
    if (!isNonEmptyText(answer.path) || !isOptionalText(answer.smallPath)) {
      ToastShow(NETWORK_ERROR_TEXT);
      return;
    }
    // Only the state change depends on the page being mounted; the profile below is updated even
    // if the user has left. The page shows the local file, while the profile takes the server's
    // address.
    if (!this.unmount) this.setState({ avatarSource: uri });
    setMyProfileAttribute('avatarPath', answer.path);
    // A missing small picture is stored as null, so the small address of the previous avatar does
    // not stay beside the new one.
    setMyProfileAttribute('smallAvatarPath', answer.smallPath ?? null);
    eventOnProfileUpdate();
  };

  /**
   * Unlike _changeAvatar, this shows upload progress and writes no profile attribute; it only
   * fires the update event.
   */
  _changeRoomAvatar = async (): Promise<void> => {
    const picked = await pickWithThumbnail();
    if (!picked) return;
    const { uri, thumbnail } = picked;
    startLoadingAlert('开始上传，请耐心等待');
    const askedIn = currentSession();
    let answer: UploadAnswer | undefined;
    try {
      answer = (await changeCheerGroupLogo(uri, thumbnail, (progress: { loaded: number; total: number }) => {
        // A total of 0 gives 0 instead of a division by zero; 50 loaded of 200 gives 0.25.
        updateProgressAlert('心情上传中，请耐心等待', progress.total ? progress.loaded / progress.total : 0);
      })) as UploadAnswer | undefined;
    } finally {
      // In finally, so the loading alert also ends when the upload throws; the error still reaches
      // the caller.
      endDelayAlert();
    }
    if (!isCurrentSession(askedIn) || !uploadSucceeded(answer)) return;
    if (!this.unmount) this.setState({ roomSource: uri });
    eventOnProfileUpdate();
  };

  /**
   * Built anew on each render. Handlers are given bare, because _renderRow adds the keyboard
   * dismissal.
   */
  _rows(): Row[] {
    return [
      { title: '添加官方微信', right: SETTINGS.OFFICIAL_WECHAT_ACCOUNT, arrow: false, onPress: this.copyToClipboard },
      { title: '用户协议', arrow: true, onPress: () => GoEulaPage(this.props) },
      { title: '隐私协议', arrow: true, onPress: () => GoPrivacyPage(this.props) },
      { title: '关于Rux8', right: `当前版本 ${appVersion()}`, arrow: true, onPress: () => GoAboutPage(this.props) },
      { title: '注销账号', arrow: false, onPress: this.destroy },
      { title: '退出登录', arrow: false, orange: true, onPress: this.logout },
    ];
  }

  /**
   * The splitter sits above each row except the first, so six rows get five lines and none at the
   * block's edges.
   */
  _renderRow(row: Row, index: number) {
    return (
      <View key={row.title}>
        {index > 0 ? <View style={styles.splitter} /> : null}
        <TouchableOpacity style={styles.row} onPress={this._endEditingThen(row.onPress)} activeOpacity={0.7} accessibilityRole="button">
          <Text style={[styles.rowTitle, row.orange ? styles.orange : null]}>{row.title}</Text>
          <View style={styles.rowRight}>
            {row.right ? <Text style={styles.rowRightText}>{row.right}</Text> : null}
            {row.arrow ? <Image source={BLUR_ARROW} style={styles.arrow} /> : null}
          </View>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * With keyboardShouldPersistTaps set to "handled", a tap on a row works at once while the
   * keyboard is open, instead of being spent on closing it. Taps that no control takes reach the
   * outer touchable and end editing there.
   */
  _render() {
    return (
      // The page itself is no control: not a stop of the keyboard either.
      <TouchableWithoutFeedback onPress={this._onPressOutside} accessible={false} focusable={false}>
        <View style={styles.root}>
          {this._renderStatusBarView()}
          <View style={styles.bar}>
            <PictureButton
              source={BACK_BLACK}
              label="返回"
              size={BACK_SIZE}
              onPress={this._endEditingThen(() => GoBack(this.props))}
              style={styles.back}
              testID="back-black"
            />
            <Text style={[STYLES.font.xxLargeBoldGrey, styles.heading]} accessibilityRole="header">
              个人设置
            </Text>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            <View style={styles.row}>
              <Text style={styles.rowTitle}>用户名</Text>
              <TextInput
                ref={this.nicknameField}
                testID="nickname_input"
                accessibilityLabel="用户名"
                style={styles.input}
                placeholder="输入用户名"
                placeholderTextColor={COLORS.font.hint50}
                value={this.state.nickname}
                onChangeText={this._onChangeText}
                onBlur={this._changeNickname}
                maxLength={NICKNAME_MAX_LENGTH}
                numberOfLines={1}
                autoFocus={false}
                returnKeyType="done"
              />
            </View>
            <View style={styles.splitter} />
            <Text style={styles.label}>系统设置</Text>
            <View style={styles.block}>{this._rows().map((row, index) => this._renderRow(row, index))}</View>
          </ScrollView>
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

/**
 * The row style serves both the nickname line and the action rows. In input, minWidth 0 lets the
 * field shrink below its natural width on the web, so the label beside it keeps its space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_COLOUR },
  bar: { height: PX_VIEW(56), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { marginHorizontal: PX_VIEW(27) },
  heading: { marginRight: PX_VIEW(31) },
  row: {
    height: PX_VIEW(65),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
  },
  rowTitle: {
    // The label keeps its line; the field next to it gives way on a narrow phone.
    flexShrink: 0,
    marginLeft: PX_VIEW(34),
    fontSize: DIMEN.font.title,
    color: COLORS.font.chatBlack,
    fontWeight: '600',
    lineHeight: PX_VIEW(22),
  },
  orange: { color: ORANGE },
  rowRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  rowRightText: { fontSize: DIMEN.font.regular, color: COLORS.font.chatBlack, marginRight: PX_VIEW(15) },
  arrow: { marginRight: PX_VIEW(30) },
  input: {
    flex: 1,
    // The field draws no box of its own: as high as a finger needs, its line looks the same.
    height: 44,
    minWidth: 0,
    marginLeft: PX_VIEW(20),
    marginRight: PX_VIEW(30),
    textAlign: 'right',
    fontSize: DIMEN.font.title,
    color: COLORS.font.grey,
  },
  splitter: { height: 1, marginLeft: PX_VIEW(33), backgroundColor: PAGE_COLOUR },
  label: {
    textAlign: 'right',
    fontSize: DIMEN.font.regular,
    color: COLORS.font.hint50,
    marginTop: PX_VIEW(16),
    marginBottom: PX_VIEW(11),
    marginRight: PX_VIEW(31),
  },
  block: { marginTop: PX_VIEW(8), backgroundColor: COLORS.white },
});
