import { easyAlert } from 'orvena-base/alert/alerts';
import { LoadingSpinner } from 'orvena-base/gradient/LoadingSpinner';
import { BasePage } from 'orvena-base/page/BasePage';
import { IS_IOS, PX_VIEW, SCREEN_HEIGHT, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import { PictureButton } from 'orvena-base/widgets/PictureButton';
import React from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { createMessageCode, signIn } from '../../../api/domains/account';
import { putAdRecord } from '../../../api/domains/device';
import type { MutationResult, SignInResult } from '../../../api/ServerApiTypes';
import { serverAddress } from '../../../api/serverConfig';
import { setRemoteVersion } from '../../../api/VersionCheck';
import { postInitializeNavigate, reInitialize } from '../../../app/initializer/Initializer';
import { getParam, type NavigationLike, type PageProps } from '../../../app/navigation/NavHelpers';
import { myProfile } from '../../../app/profile/CurrentProfile';
import { readMutationAnswer } from '../../../app/records/answer';
import { setCachedProfile } from '../../../app/profile/ProfileCache';
import { storageGetNewAppStatus, storageSetNewAppStatus } from '../../../app/storage/LocalStore';
import { loadDeviceModule } from '../../../platform/deviceInfo/deviceModule';
import { oneTap, type OneTapResult, type OneTapSubscription } from '../../../platform/oneTap';
import { SETTINGS } from '../../../platform/settings';
import { fetchAgreement, type AgreementKind } from '../agreementText';
import { deviceArguments, deviceDescription } from '../deviceDescription';
import { InvitationCodeInputModal } from '../InvitationCodeInputModal';
import {
  initOnePass,
  onePassPageConfig,
  oneTapStartLimitMs,
  resultCode,
  startWithin,
  SWITCH_TO_SMS,
  TOKEN_OBTAINED,
  type TimedStart,
} from '../onePass';
import { handlePhoneNumber, phoneInSignInForm, validatePhone } from '../phoneNumber';
import { PICTURES } from '../pictures';
import { RESEND_SECONDS, ResendCountdown } from '../resendCountdown';
import { readSignInAnswer } from '../signInAnswer';
import { VerificationCodeInput } from '../VerificationCodeInput';
import { AgreementSubPage } from './AgreementSubPage';
import { CodeSubPage, codeBoxStyles } from './CodeSubPage';
import { CountryCodeSubPage } from './CountryCodeSubPage';
import { OnePassView } from './OnePassView';
import { PhoneSubPage } from './PhoneSubPage';
import { SIGN_IN_YELLOW } from './styles';

export type SubPage = 'phone' | 'countryCode' | 'code' | 'eula' | 'eula2';

/** Route parameter values that leave the logo row out. */
const WITHOUT_LOGO_ROW = ['change', 'idolRegistration'];

const FADE_MS = 300;
const ONE_PASS_RETRY_MS = 300;
const REFUSAL_ALERT_MS = 1500;
/** Shown when the phone could not keep the sign-in (its credential store failed). */
export const STORE_FAILED_TEXT = '登录信息保存失败，请重试！';

export interface SignInPageProps {
  navigation: NavigationLike & { replace(name: string, params?: object): void };
  route: { name?: string; key?: string; params?: { page?: string } };
}

export interface SignInPageState {
  onePassMode: boolean;
  passLoadState: 0 | 1 | 2;
  page: string;
  navigationEnabled: boolean;
  phone: string;
  countryNumber: number;
  isPhoneValid: boolean;
  phoneNumberErrorMessage?: string | null;
  secondsLeftToHaveNewMessage: number;
  eula: string;
  eula2: string;
  eulaLoaded: boolean;
  eula2Loaded: boolean;
  isLoading: boolean;
  showInvitationCodeInputModal: boolean;
}

export default class SignInPage extends BasePage<SignInPageProps, SignInPageState> {
  state: SignInPageState = {
    // Without the operator SDK (the web build among others) the page opens on the SMS form at once.
    onePassMode: oneTap.isAvailable(),
    passLoadState: 0,
    page: (getParam<string>(this.props as PageProps, 'page')) ?? 'phone',
    navigationEnabled: false,
    phone: '',
    countryNumber: 86,
    isPhoneValid: true,
    phoneNumberErrorMessage: undefined,
    secondsLeftToHaveNewMessage: RESEND_SECONDS,
    eula: '',
    eula2: '',
    eulaLoaded: false,
    eula2Loaded: false,
    isLoading: false,
    showInvitationCodeInputModal: false,
  };

  private opacity = new Animated.Value(1);
  private shake = new Animated.Value(0);
  private countdown = new ResendCountdown((secondsLeftToHaveNewMessage) => {
    if (!this.unmount) this.setState({ secondsLeftToHaveNewMessage });
  });
  private codeInput = React.createRef<VerificationCodeInput>();

  private cleanCodeTimer: ReturnType<typeof setTimeout> | undefined;
  private onePassReady = false;
  private onePassStart: TimedStart | undefined;
  private onePassRetry: ReturnType<typeof setTimeout> | undefined;
  private tokenSuccessSubscription: OneTapSubscription | undefined;
  private tokenFailedSubscription: OneTapSubscription | undefined;

  // One code request and one sign-in at a time; state updates land too late to stop a quick second press.
  private requestingCode = false;
  private signingIn = false;

  componentDidMount(): void {
    super.componentDidMount();
    void this.initializeOnePass();
    this.recordFirstOpen();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.countdown.stop();
    if (this.onePassRetry !== undefined) clearTimeout(this.onePassRetry);
    this.onePassStart?.cancel();
    if (this.cleanCodeTimer !== undefined) clearTimeout(this.cleanCodeTimer);
    this.tokenSuccessSubscription?.remove();
    this.tokenFailedSubscription?.remove();
  }

  private recordFirstOpen(): void {
    storageGetNewAppStatus()
      .then((status) => {
        if (status) return;
        putAdRecord('0', {}).catch(() => undefined);
        storageSetNewAppStatus().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  // ---- one-tap ----

  initializeOnePass = async (): Promise<void> => {
    this.tokenSuccessSubscription = oneTap.addListener('onTokenSuccess', this.onTokenSuccess);
    this.tokenFailedSubscription = oneTap.addListener('onTokenFailed', this.onTokenFailed);
    this.onePassStart = startWithin(this.initOnePass, oneTapStartLimitMs(SETTINGS.ONE_TAP_START_LIMIT_MS));
    const ready = await this.onePassStart.result;
    if (this.unmount) return;
    if (!ready) {
      this.setState({ onePassMode: false, passLoadState: 2 });
      return;
    }
    this.onePassReady = true;
    this.setState({ passLoadState: 1 });
  };

  initOnePass = (): Promise<boolean> =>
    initOnePass(oneTap, IS_IOS ? SETTINGS.ONE_TAP_IOS_KEY : SETTINGS.ONE_TAP_ANDROID_KEY);

  onePass = async (): Promise<void> => {
    if (!this.onePassReady) {
      // Keep waiting only while readiness may still come.
      if (this.unmount || this.state.passLoadState === 2 || !this.state.onePassMode) return;
      this.onePassRetry = setTimeout(() => void this.onePass(), ONE_PASS_RETRY_MS);
      return;
    }
    try {
      const operator = await oneTap.operatorName();
      await oneTap.setPageConfig(onePassPageConfig(operator, SETTINGS.ONE_TAP_PRIVACY_URL, SCREEN_HEIGHT));
      await oneTap.openAuthPage();
    } catch {
      // The view stays; the user may tap again or choose SMS.
    }
  };

  onTokenSuccess = async (result: OneTapResult): Promise<void> => {
    try {
      const code = resultCode(result);
      if (code === TOKEN_OBTAINED) {
        // Only a start that succeeded in time opens the SDK's page: any other token is stray.
        if (!this.onePassReady) return;
        // The SDK page goes away for every token; a sign-in already under way keeps this one from sending.
        await oneTap.hideLoading();
        await oneTap.closeAuthPage();
        await this.sendSignIn(null, String(result.token ?? ''));
      } else if (code === SWITCH_TO_SMS) {
        await oneTap.closeAuthPage();
        if (!this.unmount) this.setState({ onePassMode: false });
      }
    } catch {
      // Nothing is shown for a broken token hand-over.
    }
  };

  onTokenFailed = (result: OneTapResult): void => {
    try {
      if (resultCode(result) !== SWITCH_TO_SMS) return;
      oneTap.closeAuthPage().catch(() => undefined);
      if (!this.unmount) this.setState({ onePassMode: false });
    } catch {
      // As above.
    }
  };

  // ---- SMS ----

  handlePhoneNumber = (text: string): void => {
    this.setState({ phone: handlePhoneNumber(text, this.state.countryNumber) });
  };

  private phoneForServer(): string {
    return phoneInSignInForm(this.state.phone, this.state.countryNumber);
  }

  private shakeField(): void {
    const step = (toValue: number) =>
      Animated.timing(this.shake, { toValue, duration: 50, useNativeDriver: false });
    Animated.sequence([step(10), step(-10), step(10), step(-10), step(0)]).start();
  }

  login = async (): Promise<void> => {
    if (this.requestingCode) return;
    if (!validatePhone(this.state.phone)) {
      this.setState({ isLoading: false, isPhoneValid: false });
      this.shakeField();
      return;
    }
    this.requestingCode = true;
    this.setState({ isPhoneValid: true, isLoading: true });
    // The sign-in sends the device facts: their code comes while the user reads the SMS.
    void loadDeviceModule();
    let answer: MutationResult | undefined;
    try {
      answer = (await createMessageCode(this.phoneForServer())) ?? undefined;
    } catch {
      answer = undefined;
    }
    if (this.unmount) return;
    this.setState({ isLoading: false });
    // No answer: the root page reports the network error; the form stays as it is.
    const outcome = readMutationAnswer(answer);
    // A code is on its way: the form keeps refusing taps through its fade, until the code page is shown.
    if (outcome.kind === 'ok') {
      this.switchPage('code', false, () => {
        this.requestingCode = false;
      });
      return;
    }
    this.requestingCode = false;
    if (outcome.kind === 'refused') this.setState({ phoneNumberErrorMessage: outcome.message });
  };

  startTimer = (): void => {
    this.countdown.start();
  };

  resendCode = (): void => {
    Promise.resolve()
      .then(() => createMessageCode(this.phoneForServer()))
      .catch(() => undefined);
    this.startTimer();
  };

  verifyCode = (code: string): Promise<void> => this.sendSignIn(this.phoneForServer(), code);

  private async sendSignIn(phoneNumber: string | null, code: string): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      this.setState({ isLoading: true });
      let answer: SignInResult | undefined;
      try {
        answer = (await signIn(phoneNumber, code, ...deviceArguments(await deviceDescription()))) ?? undefined;
      } catch {
        answer = undefined;
      }
      await this.postSignIn(answer);
    } finally {
      this.signingIn = false;
    }
  }

  postSignIn = async (result: SignInResult | undefined): Promise<void> => {
    if (this.unmount) return;
    const outcome = readSignInAnswer(result);
    if (outcome.kind === 'none') {
      this.setState({ isLoading: false });
      return;
    }
    if (outcome.kind === 'refused') {
      this.refuse(outcome.message);
      return;
    }
    const { grant } = outcome;
    setCachedProfile(grant.profile);
    try {
      await reInitialize(grant.username, grant.credential, grant.profile, grant.occupied);
    } catch (error) {
      // Nothing of the sign-in stayed stored: the user may simply try again.
      console.warn('storing the sign-in failed', error);
      if (!this.unmount) this.refuse(STORE_FAILED_TEXT);
      return;
    }
    setRemoteVersion(grant.versions.currentVersion, grant.versions.requiredVersion, grant.versions.versionUpdateText);
    if (!this.unmount) this.setState({ isLoading: false });
    Promise.resolve()
      .then(() => putAdRecord('1', { profileId: myProfile('id') }))
      .catch(() => undefined);
    const [name, params] = postInitializeNavigate(true);
    this.props.navigation.replace(name, params);
  };

  /** A sign-in that did not go through: the reason for 1500 ms, then empty code boxes. */
  private refuse(message: string): void {
    this.setState({ isLoading: false });
    easyAlert(message, REFUSAL_ALERT_MS);
    // Our own timer rather than the alert's finish: a replaced alert never finishes, and the boxes must still empty.
    if (this.cleanCodeTimer !== undefined) clearTimeout(this.cleanCodeTimer);
    this.cleanCodeTimer = setTimeout(() => {
      this.cleanCodeTimer = undefined;
      if (this.unmount) return;
      this.codeInput.current?.clean();
      this.codeInput.current?.focus();
    }, REFUSAL_ALERT_MS);
  }

  // ---- sub-pages ----

  /** `onShown` runs once the new sub-page is in the state, as its fade-in starts. */
  switchPage = (page: SubPage, navigationEnabled: boolean, onShown?: () => void): void => {
    if ((page === 'eula' && !this.state.eulaLoaded) || (page === 'eula2' && !this.state.eula2Loaded)) {
      void this.loadEula(page);
    }
    Animated.timing(this.opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => {
      if (this.unmount) return;
      this.setState({ page, navigationEnabled }, () => {
        onShown?.();
        Animated.timing(this.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(() => {
          if (!this.unmount && page === 'code' && this.state.page === 'code') this.startTimer();
        });
      });
    });
  };

  onBackPressed = (): void => {
    const { page } = this.state;
    if (page === 'eula' || page === 'eula2') this.switchPage('phone', false);
    else if (page === 'countryCode') this.setState({ phone: '' }, () => this.switchPage('phone', false));
  };

  loadEula = async (kind: AgreementKind): Promise<void> => {
    const text = await fetchAgreement(serverAddress, kind);
    if (text === undefined || this.unmount) return;
    if (kind === 'eula') this.setState({ eula: text, eulaLoaded: true });
    else this.setState({ eula2: text, eula2Loaded: true });
  };

  private onPickCountry = (countryNumber: number): void => {
    this.setState({ countryNumber, phone: '' });
    this.switchPage('phone', false);
  };

  // ---- drawing ----

  private renderLogoRow() {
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
    const s = this.state;
    switch (s.page) {
      case 'phone':
        return (
          <PhoneSubPage
            phone={s.phone}
            countryNumber={s.countryNumber}
            isPhoneValid={s.isPhoneValid}
            phoneNumberErrorMessage={s.phoneNumberErrorMessage}
            shake={this.shake}
            onChangePhone={this.handlePhoneNumber}
            onPickCountry={() => this.switchPage('countryCode', true)}
            onContinue={() => void this.login()}
            onOpenEula={() => this.switchPage('eula', true)}
            onOpenPrivacy={() => this.switchPage('eula2', true)}
          />
        );
      case 'countryCode':
        return <CountryCodeSubPage onPick={this.onPickCountry} />;
      case 'code':
        return (
          <CodeSubPage
            phone={s.phone}
            secondsLeft={s.secondsLeftToHaveNewMessage}
            onResend={this.resendCode}
            codeInput={
              <VerificationCodeInput
                ref={this.codeInput}
                inputSize={4}
                holderStyle={codeBoxStyles.box}
                textStyle={codeBoxStyles.digit}
                onComplete={(code) => void this.verifyCode(code)}
              />
            }
          />
        );
      case 'eula':
        return <AgreementSubPage title="Rux8 APP许可及服务协议" text={s.eula} loaded={s.eulaLoaded} />;
      case 'eula2':
        return <AgreementSubPage title="Rux8用户个人信息及隐私保护政策" text={s.eula2} loaded={s.eula2Loaded} />;
      default:
        return null;
    }
  }

  _render() {
    if (this.state.onePassMode) {
      return (
        <OnePassView
          passLoadState={this.state.passLoadState}
          onOnePass={() => void this.onePass()}
          onUseSms={() => this.setState({ onePassMode: false })}
        />
      );
    }
    const routePage = getParam<string>(this.props as PageProps, 'page');
    const showLogoRow = !WITHOUT_LOGO_ROW.includes(routePage ?? '');
    return (
      <View style={styles.root}>
        {this._renderStatusBarView()}
        {showLogoRow ? this.renderLogoRow() : null}
        <LoadingSpinner visible={this.state.isLoading} />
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
