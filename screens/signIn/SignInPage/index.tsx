/*
 * Draws the sign-in page from the state of two flow objects. The one-tap screen fills the page
 * until that session's state is `off`, then the SMS form takes over. The flows draw nothing: they
 * call `onChange`, the page bumps a counter, and the next render reads their `state` afresh. A
 * one-tap token is handed to SmsSignIn, so both ways share its single request, its spinner and its
 * way out to the next route. The page itself keeps only which sub-page is shown, the fade and the
 * shake.
 */
import { easyAlert } from 'orvena-base/alert/alerts';
import { LoadingSpinner } from 'orvena-base/gradient/LoadingSpinner';
import { BasePage } from 'orvena-base/page/BasePage';
import { IS_IOS, PX_VIEW, SCREEN_HEIGHT, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import { PictureButton } from 'orvena-base/widgets/PictureButton';
import React from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { recordFirstOpen } from '../../../app/initializer/completeSignIn';
import { getParam, type NavigationLike, type PageProps } from '../../../app/navigation/NavHelpers';
import { oneTap } from '../../../platform/oneTap';
import { SETTINGS } from '../../../platform/settings';
import { InvitationCodeInputModal } from '../InvitationCodeInputModal';
import { oneTapStartLimitMs } from '../onePass';
import { PICTURES } from '../pictures';
import { VerificationCodeInput } from '../VerificationCodeInput';
import { AgreementSubPage } from './AgreementSubPage';
import { CodeSubPage, codeBoxStyles } from './CodeSubPage';
import { CountryCodeSubPage } from './CountryCodeSubPage';
import { OnePassView } from './OnePassView';
import { OneTapSession } from './OneTapSession';
import { PhoneSubPage } from './PhoneSubPage';
import { REFUSAL_ALERT_MS, SmsSignIn } from './SmsSignIn';
import { SIGN_IN_YELLOW } from './styles';

export { STORE_FAILED_TEXT } from './SmsSignIn';

/**
 * `eula` and `eula2` also serve as the agreement kinds: `switchPage` hands them to `loadAgreement`
 * unchanged.
 */
export type SubPage = 'phone' | 'countryCode' | 'code' | 'eula' | 'eula2';

/** Route parameter values that leave the logo row out. */
const WITHOUT_LOGO_ROW = ['change', 'idolRegistration'];

/**
 * Length of each half of a switch, so changing sub-page takes 600 ms in all.
 */
const FADE_MS = 300;

export interface SignInPageProps {
  navigation: NavigationLike & { replace(name: string, params?: object): void };
  route: { name?: string; key?: string; params?: { page?: string } };
}

export interface SignInPageState {
  page: string;
  navigationEnabled: boolean;
  showInvitationCodeInputModal: boolean;
  /** Bumped when a flow changed what the page draws. */
  drawn: number;
}

/** Draws the one-tap session, then the SMS form; both flows decide, the page fades between sub-pages. */
export default class SignInPage extends BasePage<SignInPageProps, SignInPageState> {
  state: SignInPageState = {
    page: (getParam<string>(this.props as PageProps, 'page')) ?? 'phone',
    navigationEnabled: false,
    showInvitationCodeInputModal: false,
    drawn: 0,
  };

  /**
   * Shared by the sub-page body and the back button, which therefore fade together.
   */
  private opacity = new Animated.Value(1);
  private shake = new Animated.Value(0);
  /**
   * Empty unless the code sub-page is mounted. A refused one-tap token also ends in `clearCode`,
   * with no boxes on screen, hence the `?.` there.
   */
  private codeInput = React.createRef<VerificationCodeInput>();

  /**
   * Must stay above `sms` and `oneTap`: fields are set in order, and both take this function when
   * they are built. The updater form counts each change even when React batches several, and the
   * guard drops calls that come after unmount.
   */
  private redraw = (): void => {
    if (!this.unmount) this.setState(({ drawn }) => ({ drawn: drawn + 1 }));
  };

  private sms = new SmsSignIn({
    onChange: this.redraw,
    alert: (message) => easyAlert(message, REFUSAL_ALERT_MS),
    clearCode: () => {
      this.codeInput.current?.clean();
      this.codeInput.current?.focus();
    },
    // `replace` rather than a push, so going back does not lead to the sign-in page again.
    enter: ([name, params]) => this.props.navigation.replace(name, params),
  });

  // Without the operator SDK (the web build among others) the page opens on the SMS form at once.
  private oneTap = new OneTapSession(
    oneTap,
    {
      key: IS_IOS ? SETTINGS.ONE_TAP_IOS_KEY : SETTINGS.ONE_TAP_ANDROID_KEY,
      startLimitMs: oneTapStartLimitMs(SETTINGS.ONE_TAP_START_LIMIT_MS),
      privacyUrl: SETTINGS.ONE_TAP_PRIVACY_URL,
      screenHeight: SCREEN_HEIGHT,
    },
    { onChange: this.redraw, signIn: (token) => this.sms.signInWithToken(token) },
  );

  componentDidMount(): void {
    super.componentDidMount();
    // Not awaited: the page follows the session through `onChange`.
    void this.oneTap.open();
    recordFirstOpen();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Stops the countdown and the code-box timer, and makes the flow drop a server answer that
    // comes in later.
    this.sms.close();
    this.oneTap.close();
  }

  private shakeField(): void {
    // Five steps of 50 ms, to 10, -10, 10, -10 and 0: a quarter of a second that ends at 0, so the
    // field rests where it began.
    const step = (toValue: number) =>
      Animated.timing(this.shake, { toValue, duration: 50, useNativeDriver: false });
    Animated.sequence([step(10), step(-10), step(10), step(-10), step(0)]).start();
  }

  login = async (): Promise<void> => {
    // `stay` needs nothing here, since the flow has already redrawn the form with its message, if
    // there is one.
    const outcome = await this.sms.requestCode();
    if (outcome === 'invalid') this.shakeField();
    // A code is on its way: the form keeps refusing taps through its fade, until the code page is shown.
    else if (outcome === 'sent') this.switchPage('code', false, () => this.sms.codePageShown());
  };

  // ---- sub-pages ----

  /** `onShown` runs once the new sub-page is in the state, as its fade-in starts. */
  switchPage = (page: SubPage, navigationEnabled: boolean, onShown?: () => void): void => {
    // Asked for before the fade, so the text can arrive while the old sub-page is still fading
    // out.
    if (page === 'eula' || page === 'eula2') void this.sms.loadAgreement(page);
    Animated.timing(this.opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => {
      // The page may be unmounted during the fade; the chain then ends here.
      if (this.unmount) return;
      // The swap happens at opacity 0, where it is not seen. The fade-in waits for the state
      // callback, so it reveals the new sub-page and never the old one.
      this.setState({ page, navigationEnabled }, () => {
        onShown?.();
        Animated.timing(this.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(() => {
          // `page` is where this switch was going and `this.state.page` is what shows now. They
          // can differ, because this callback also runs when another fade cuts this one short; the
          // countdown must start only if the code page is still up.
          if (!this.unmount && page === 'code' && this.state.page === 'code') this.sms.startCountdown();
        });
      });
    });
  };

  onBackPressed = (): void => {
    const { page } = this.state;
    // The typed number survives a visit to an agreement, whereas leaving the country list empties
    // it and keeps the country. The code page is opened without a back button and has no branch
    // here.
    if (page === 'eula' || page === 'eula2') this.switchPage('phone', false);
    else if (page === 'countryCode') {
      this.sms.clearPhone();
      this.switchPage('phone', false);
    }
  };

  private onPickCountry = (countryNumber: number): void => {
    // The number is emptied before the fade starts, so the form comes back with the new country
    // code and a blank field.
    this.sms.pickCountry(countryNumber);
    this.switchPage('phone', false);
  };

  // ---- drawing ----

  private renderLogoRow() {
    // The back button, or an empty view of the same width, stands on the left and another such
    // view on the right, so the logo stays centred and does not jump when the button appears.
    return (
      <View testID="logo_row" style={styles.logoRow}>
        {this.state.navigationEnabled ? (
          <Animated.View style={[styles.side, { opacity: this.opacity }]}>
            <PictureButton source={PICTURES.back} label="返回" size={BACK_SIZE} onPress={this.onBackPressed} testID="back" />
          </Animated.View>
        ) : (
          <View style={styles.side} />
        )}
        <View style={styles.logoHolder}>
          <Image testID="logo" source={PICTURES.logo} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.side} />
      </View>
    );
  }

  private renderSubPage() {
    // Each read of `state` builds a new snapshot; taking it once gives the sub-page values from
    // the same moment.
    const s = this.sms.state;
    switch (this.state.page) {
      case 'phone':
        return (
          <PhoneSubPage
            phone={s.phone}
            countryNumber={s.countryNumber}
            isPhoneValid={s.isPhoneValid}
            phoneNumberErrorMessage={s.phoneNumberErrorMessage}
            shake={this.shake}
            onChangePhone={(text) => this.sms.typePhone(text)}
            onPickCountry={() => this.switchPage('countryCode', true)}
            onContinue={() => void this.login()}
            onOpenEula={() => this.switchPage('eula', true)}
            onOpenPrivacy={() => this.switchPage('eula2', true)}
          />
        );
      case 'countryCode':
        return <CountryCodeSubPage onPick={this.onPickCountry} />;
      case 'code':
        // There is no confirm button: filling the last of the four boxes sends the code. The ref
        // lets the page empty the boxes after a refusal.
        return (
          <CodeSubPage
            phone={s.phone}
            secondsLeft={s.secondsLeft}
            onResend={() => this.sms.resendCode()}
            codeInput={
              <VerificationCodeInput
                ref={this.codeInput}
                inputSize={4}
                holderStyle={codeBoxStyles.box}
                textStyle={codeBoxStyles.digit}
                onComplete={(code) => void this.sms.verifyCode(code)}
              />
            }
          />
        );
      case 'eula':
        // `loaded` is passed apart from the text, so the sub-page can tell a text that has not
        // arrived from one that is blank.
        return <AgreementSubPage title="Rux8 APP许可及服务协议" text={s.agreements.get('eula') ?? ''} loaded={s.agreements.has('eula')} />;
      case 'eula2':
        return <AgreementSubPage title="Rux8用户个人信息及隐私保护政策" text={s.agreements.get('eula2') ?? ''} loaded={s.agreements.has('eula2')} />;
      default:
        return null;
    }
  }

  _render() {
    // While the session is on, its view replaces everything, the spinner and status bar view
    // included. The SMS flow already exists by then, ready to take the token.
    const oneTapState = this.oneTap.state;
    if (oneTapState !== 'off') {
      return (
        <OnePassView
          passLoadState={oneTapState === 'offering' ? 1 : 0}
          onOnePass={() => void this.oneTap.authorize()}
          onUseSms={() => this.oneTap.useSms()}
        />
      );
    }
    // Read from the route and not from `state.page`, which changes with every switch; the logo row
    // must not come and go as the user moves between sub-pages. With no parameter the row is
    // shown.
    const routePage = getParam<string>(this.props as PageProps, 'page');
    const showLogoRow = !WITHOUT_LOGO_ROW.includes(routePage ?? '');
    return (
      <View style={styles.root}>
        {this._renderStatusBarView()}
        {showLogoRow ? this.renderLogoRow() : null}
        <LoadingSpinner visible={this.sms.state.isLoading} />
        <Animated.View style={[styles.body, { opacity: this.opacity }]}>{this.renderSubPage()}</Animated.View>
        {this.state.showInvitationCodeInputModal ? (
          <InvitationCodeInputModal onModalDismiss={() => this.setState({ showInvitationCodeInputModal: false })} />
        ) : null}
      </View>
    );
  }
}

// On the web a picture that has not loaded (offline) has no size, and the button says 返回.
const BACK_SIZE = { width: PX_VIEW(27), height: PX_VIEW(27) };

/**
 * This and the size above are read only when the page draws, after the module has finished
 * loading, so they may stand below the class.
 */
const styles = StyleSheet.create({
  root: { flex: 1, width: SCREEN_WIDTH, backgroundColor: SIGN_IN_YELLOW, alignItems: 'center' },
  logoRow: {
    marginTop: PX_VIEW(20),
    height: PX_VIEW(56),
    width: SCREEN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: PX_VIEW(68), alignItems: 'center', justifyContent: 'center' },
  logoHolder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: PX_VIEW(150), height: PX_VIEW(50) },
  body: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center' },
});
