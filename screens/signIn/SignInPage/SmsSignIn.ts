// The SMS sign-in: the number, the code request and its resend countdown, the agreement texts,
// and the one sign-in request of the page (the code check, and the one-tap token).
import { createMessageCode, signIn } from '../../../api/domains/account';
import type { MutationResult, SignInResult } from '../../../api/ServerApiTypes';
import { serverAddress } from '../../../api/serverConfig';
import { completeSignIn, type SignInCommit, type SignInGrant } from '../../../app/initializer/completeSignIn';
import type { PostInitializeRoute } from '../../../app/initializer/Initializer';
import { readMutationAnswer } from '../../../app/readers/answer';
import { loadDeviceModule } from '../../../platform/deviceInfo/deviceModule';
import { fetchAgreement, type AgreementKind } from '../agreementText';
import { deviceArguments, deviceDescription } from '../deviceDescription';
import { handlePhoneNumber, phoneInSignInForm, validatePhone } from '../phoneNumber';
import { RESEND_SECONDS, ResendCountdown } from '../resendCountdown';
import { readSignInAnswer } from '../signInAnswer';

/** Shown when the phone could not keep the sign-in (its credential store failed). */
export const STORE_FAILED_TEXT = '登录信息保存失败，请重试！';
/** A refusal shows this long; then the code boxes empty. */
export const REFUSAL_ALERT_MS = 1500;

export interface SmsServices {
  /** A sign-in sends the device facts: their code may load while the user reads the SMS. */
  prepareSignIn(): void;
  requestCode(phone: string): Promise<MutationResult | undefined | null>;
  /** The number (none for a one-tap token) and the code; the device description goes with them. */
  signIn(phone: string | null, code: string): Promise<SignInResult | undefined | null>;
  commit(grant: SignInGrant): Promise<SignInCommit>;
  fetchAgreement(kind: AgreementKind): Promise<string | undefined>;
}

export const SERVER_SMS_SERVICES: SmsServices = {
  prepareSignIn: () => void loadDeviceModule(),
  requestCode: (phone) => createMessageCode(phone),
  signIn: async (phone, code) => signIn(phone, code, ...deviceArguments(await deviceDescription())),
  commit: completeSignIn,
  fetchAgreement: (kind) => fetchAgreement(serverAddress, kind),
};

export interface SmsHooks {
  onChange(): void;
  /** The reason of a refused sign-in, in an alert that closes by itself after `REFUSAL_ALERT_MS`. */
  alert(message: string): void;
  /** After a refusal's alert: the code boxes empty and take the focus. */
  clearCode(): void;
  /** Signed in and stored: the sign-in page gives way to this route. */
  enter(route: PostInitializeRoute): void;
}

/** `invalid`: the number fails the check (the field shakes); `sent`: a code is on its way; `stay`: nothing changes. */
export type CodeRequestOutcome = 'invalid' | 'sent' | 'stay';

/** What the SMS form draws. */
export interface SmsFormState {
  phone: string;
  countryNumber: number;
  isPhoneValid: boolean;
  phoneNumberErrorMessage: string | null | undefined;
  secondsLeft: number;
  /** The spinner lies over the form. */
  isLoading: boolean;
  /** The agreement texts that have arrived. */
  agreements: ReadonlyMap<AgreementKind, string>;
}

export class SmsSignIn {
  private phone = '';
  private countryNumber = 86;
  private isPhoneValid = true;
  private phoneNumberErrorMessage: string | null | undefined = undefined;
  private secondsLeft = RESEND_SECONDS;
  private isLoading = false;
  private readonly agreements = new Map<AgreementKind, string>();

  // One code request and one sign-in at a time: a quick second press lands before any redraw.
  private requestingCode = false;
  private signingIn = false;
  private closed = false;
  private cleanCodeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly countdown = new ResendCountdown((secondsLeft) => {
    if (this.closed) return;
    this.secondsLeft = secondsLeft;
    this.hooks.onChange();
  });

  constructor(
    private readonly hooks: SmsHooks,
    private readonly services: SmsServices = SERVER_SMS_SERVICES,
  ) {}

  get state(): SmsFormState {
    return {
      phone: this.phone,
      countryNumber: this.countryNumber,
      isPhoneValid: this.isPhoneValid,
      phoneNumberErrorMessage: this.phoneNumberErrorMessage,
      secondsLeft: this.secondsLeft,
      isLoading: this.isLoading,
      agreements: this.agreements,
    };
  }

  close(): void {
    this.closed = true;
    this.countdown.stop();
    if (this.cleanCodeTimer !== undefined) clearTimeout(this.cleanCodeTimer);
    this.cleanCodeTimer = undefined;
  }

  typePhone(text: string): void {
    this.phone = handlePhoneNumber(text, this.countryNumber);
    this.hooks.onChange();
  }

  clearPhone(): void {
    this.phone = '';
    this.hooks.onChange();
  }

  /** A region from the list: its code, and an empty number. */
  pickCountry(countryNumber: number): void {
    this.countryNumber = countryNumber;
    this.phone = '';
    this.hooks.onChange();
  }

  private phoneForServer(): string {
    return phoneInSignInForm(this.phone, this.countryNumber);
  }

  /**
   * 继续. After `sent` the request stays under way, refusing another, until `codePageShown`:
   * the form still takes taps while it fades out.
   */
  async requestCode(): Promise<CodeRequestOutcome> {
    if (this.requestingCode) return 'stay';
    if (!validatePhone(this.phone)) {
      this.isLoading = false;
      this.isPhoneValid = false;
      this.hooks.onChange();
      return 'invalid';
    }
    this.requestingCode = true;
    this.isPhoneValid = true;
    this.isLoading = true;
    this.hooks.onChange();
    this.services.prepareSignIn();
    let answer: MutationResult | undefined;
    try {
      answer = (await this.services.requestCode(this.phoneForServer())) ?? undefined;
    } catch {
      answer = undefined;
    }
    if (this.closed) return 'stay';
    this.isLoading = false;
    // No answer: the root page reports the network error; the form stays as it is.
    const outcome = readMutationAnswer(answer);
    if (outcome.kind === 'ok') {
      this.hooks.onChange();
      return 'sent';
    }
    this.requestingCode = false;
    if (outcome.kind === 'refused') this.phoneNumberErrorMessage = outcome.message;
    this.hooks.onChange();
    return 'stay';
  }

  codePageShown(): void {
    this.requestingCode = false;
  }

  /** Does nothing while a countdown runs. */
  startCountdown(): void {
    this.countdown.start();
  }

  /** 重新发送: its answer is not read. A second tap before the countdown shows asks nothing. */
  resendCode(): void {
    if (this.countdown.running) return;
    Promise.resolve()
      .then(() => this.services.requestCode(this.phoneForServer()))
      .catch(() => undefined);
    this.startCountdown();
  }

  verifyCode(code: string): Promise<void> {
    return this.sendSignIn(this.phoneForServer(), code);
  }

  signInWithToken(token: string): Promise<void> {
    return this.sendSignIn(null, token);
  }

  /** Loads an agreement text that has not arrived; a failed load leaves it to the next visit. */
  async loadAgreement(kind: AgreementKind): Promise<void> {
    if (this.agreements.has(kind)) return;
    const text = await this.services.fetchAgreement(kind);
    if (text === undefined || this.closed) return;
    this.agreements.set(kind, text);
    this.hooks.onChange();
  }

  private async sendSignIn(phone: string | null, code: string): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      this.isLoading = true;
      this.hooks.onChange();
      let answer: SignInResult | undefined;
      try {
        answer = (await this.services.signIn(phone, code)) ?? undefined;
      } catch {
        answer = undefined;
      }
      await this.finish(answer);
    } finally {
      this.signingIn = false;
    }
  }

  private async finish(answer: SignInResult | undefined): Promise<void> {
    if (this.closed) return;
    const outcome = readSignInAnswer(answer);
    if (outcome.kind === 'none') {
      this.isLoading = false;
      this.hooks.onChange();
      return;
    }
    if (outcome.kind === 'refused') {
      this.refuse(outcome.message);
      return;
    }
    const commit = await this.services.commit(outcome.grant);
    if (!commit.ok) {
      // Nothing of the sign-in stayed stored: the user may simply try again.
      if (!this.closed) this.refuse(STORE_FAILED_TEXT);
      return;
    }
    if (!this.closed) {
      this.isLoading = false;
      this.hooks.onChange();
    }
    this.hooks.enter(commit.route);
  }

  /** A sign-in that did not go through: the reason for a while, then empty code boxes. */
  private refuse(message: string): void {
    this.isLoading = false;
    this.hooks.onChange();
    this.hooks.alert(message);
    // Our own timer rather than the alert's finish: a replaced alert never finishes, and the boxes must still empty.
    if (this.cleanCodeTimer !== undefined) clearTimeout(this.cleanCodeTimer);
    this.cleanCodeTimer = setTimeout(() => {
      this.cleanCodeTimer = undefined;
      if (!this.closed) this.hooks.clearCode();
    }, REFUSAL_ALERT_MS);
  }
}
