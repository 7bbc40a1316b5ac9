/*
 * Takes an invitation code and sends it by itself once the sixth character is in; there is no
 * submit button. Each change goes through _checkCode, which stores the text, sends it if no
 * request is open and no code has succeeded yet, and then closes the alert. The answer becomes a
 * success picture with a locked field, or the refusal text.
 */
import { endAlert, startLoadingAlert } from 'orvena-base/alert/alerts';
import { COLORS } from 'orvena-base/page/colors';
import { PX_VIEW, SCREEN_WIDTH, STATUS_BAR_HEIGHT } from 'orvena-base/page/metrics';
import { BaseComponent } from 'orvena-base/widgets/BaseComponent';
import React from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { putInviteCode } from '../../api/domains/account';
import { readMutationAnswer } from '../../app/readers/answer';
import { PICTURES } from './pictures';

/**
 * Used both as the field's maxLength and as the length that triggers sending, so the two cannot
 * drift apart.
 */
export const INVITE_CODE_LENGTH = 6;

export interface InvitationCodeInputModalProps {
  onModalDismiss?: () => void;
  onInviteSuccess?: () => void;
}

interface State {
  inputText: string;
  /**
   * Nothing sets this back to false, so after a success the field stays locked and no further code
   * is sent.
   */
  inviteSuccess: boolean;
  /** The server's text for the last refused code, or false. */
  inviteFail: string | false;
}

/** Overlay where a signed-in user enters the six-character code another user gave them. */
export class InvitationCodeInputModal extends BaseComponent<InvitationCodeInputModalProps, State> {
  state: State = { inputText: '', inviteSuccess: false, inviteFail: false };

  /** True while a code is with the server. */
  calculating = false;

  /**
   * Set on unmount, so an answer that arrives later changes no state.
   */
  private closed = false;

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
  }

  _checkCode = async (text: string): Promise<void> => {
    // Stored before the checks, so the field follows the typing even while a request is open.
    this.setState({ inputText: text });
    if (text.length === INVITE_CODE_LENGTH && !this.state.inviteSuccess && !this.calculating) {
      // A plain field changes at once, whereas setState may be applied later; the next change
      // already sees it and sends nothing.
      this.calculating = true;
      startLoadingAlert('等待验证');
      let answer: Awaited<ReturnType<typeof putInviteCode>> | undefined;
      try {
        answer = await putInviteCode(text);
      } catch {
        // A rejected call is handled like a missing answer, so the lines below still run and
        // release the flag.
        answer = undefined;
      }
      this.calculating = false;
      // No answer: the network error is reported by the root page; leave the entry as it is.
      const outcome = readMutationAnswer(answer);
      if (outcome.kind !== 'none' && !this.closed) {
        if (outcome.kind === 'ok') this.setState({ inviteSuccess: true, inviteFail: false });
        else this.setState({ inviteFail: outcome.message });
      }
      // Outside the closed check: the parent hears of the success even if the overlay has gone.
      if (outcome.kind === 'ok') this.props.onInviteSuccess?.();
    }
    // Each change ends here. A change that sends nothing closes the alert at once, even one opened
    // for a request still under way; a sending one closes it after the answer.
    endAlert();
  };

  private onChangeText = (text: string): void => {
    void this._checkCode(text);
  };

  render() {
    const { inputText, inviteSuccess, inviteFail } = this.state;
    return (
      <View style={styles.overlay}>
        <TouchableOpacity
          testID="ic_close_white"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={this.props.onModalDismiss}
          hitSlop={CLOSE_SLOP}
        >
          <Image source={PICTURES.close} style={styles.closeImage} />
        </TouchableOpacity>
        {inviteSuccess ? (
          <Image testID="invite_success" source={PICTURES.inviteSuccess} style={styles.success} resizeMode="contain" />
        ) : null}
        {inviteFail ? <Text style={styles.fail}>{inviteFail}</Text> : null}
        <TextInput
          testID="invite_code_field"
          accessibilityLabel="邀请码"
          style={styles.field}
          value={inputText}
          onChangeText={this.onChangeText}
          editable={!inviteSuccess}
          maxLength={INVITE_CODE_LENGTH}
          placeholder="邀请人给你的6位邀请码"
          placeholderTextColor={COLORS.trans.white50}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
    );
  }
}

export default InvitationCodeInputModal;

// The cross is drawn 30 × 30: its touch area reaches 44 × 44.
const CLOSE_SIDE = Math.ceil((44 - PX_VIEW(30)) / 2);
/**
 * If PX_VIEW(30) is 30, each side gets 7 and the area is 30 + 14 = 44; rounding up keeps a
 * fraction from falling short.
 */
const CLOSE_SLOP = { top: CLOSE_SIDE, bottom: CLOSE_SIDE, left: CLOSE_SIDE, right: CLOSE_SIDE };

/**
 * The overlay starts at the very top of the screen, so the close button adds the status bar's
 * height to its own margin.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    width: SCREEN_WIDTH,
    backgroundColor: COLORS.bg.hint90,
    flexDirection: 'column',
    alignItems: 'center',
  },
  close: {
    alignSelf: 'flex-start',
    marginTop: STATUS_BAR_HEIGHT + PX_VIEW(40),
    marginBottom: PX_VIEW(40),
    marginLeft: PX_VIEW(30),
    width: PX_VIEW(30),
    height: PX_VIEW(30),
  },
  closeImage: { width: PX_VIEW(30), height: PX_VIEW(30) },
  success: { width: PX_VIEW(260), height: PX_VIEW(200) },
  fail: { color: COLORS.white, fontSize: 18, marginBottom: PX_VIEW(12) },
  field: {
    width: PX_VIEW(300),
    height: PX_VIEW(50),
    borderWidth: 2,
    borderColor: COLORS.white,
    borderRadius: PX_VIEW(25),
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
});
