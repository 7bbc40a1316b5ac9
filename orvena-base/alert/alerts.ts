/*
 * Builds alert option records from short argument lists and emits them on the event bus, either at
 * once or after a fixed delay. Immediate and delayed variants share the same record builders, so
 * both send the same fields. The easy forms carry a timeout and an onFinish callback, while the
 * hard forms carry neither. The one piece of state is the table of named alerts, which has to be
 * filled before a lookup by name can succeed.
 */
import { Linking } from 'react-native';
import type React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { emit } from '../../platform/eventBus';
import { IS_IOS } from '../page/metrics';
import { EVENT_TYPE_DIS_ORVENA_ALERT, EVENT_TYPE_SHOW_ORVENA_ALERT, type AlertOptions } from './alertTypes';

/** Time a closing alert needs before the next one may show. */
export const ALERT_DELAY = IS_IOS ? 800 : 1000;

/**
 * Stands in only when a title argument is omitted or undefined; null or an empty string passes
 * through as given.
 */
const DEFAULT_WAIT_TITLE = '请耐心等待...';

const doNothing = () => {};

/**
 * The timer handle is dropped, so a delayed event cannot be cancelled once it has been requested.
 */
function later(fn: () => void): void {
  setTimeout(fn, ALERT_DELAY);
}

// A button is present unless its title is nothing; an empty title keeps the default wording.
function isGiven(title: string | null | undefined): boolean {
  return title !== undefined && title !== null;
}

export function eventShowOrvenaAlert(options: AlertOptions): void {
  emit(EVENT_TYPE_SHOW_ORVENA_ALERT, options);
}

export function showAlert(options: AlertOptions): void {
  eventShowOrvenaAlert(options);
}

/**
 * The options object is held by reference until the timer fires, so a change the caller makes in
 * the meantime is emitted too.
 */
export function showDelayAlert(options: AlertOptions): void {
  later(() => eventShowOrvenaAlert(options));
}

export function endAlert(payload?: unknown): void {
  emit(EVENT_TYPE_DIS_ORVENA_ALERT, payload);
}

export function endDelayAlert(payload?: unknown): void {
  later(() => endAlert(payload));
}

/**
 * Both button flags are explicitly false, so the record offers no button and relies on timeout and
 * onFinish for its ending.
 */
function easyAlertRecord(title: string | undefined, timeout: number, onFinish?: () => void): AlertOptions {
  return { useIcon: true, title, canCancel: false, canConfirm: false, timeout, onFinish };
}

function easyActionSheetRecord(view: React.ReactNode, timeout: number, onFinish?: () => void): AlertOptions {
  return { posBottom: true, useIcon: false, extraView: view, canCancel: false, canConfirm: false, timeout, onFinish };
}

/**
 * Unlike the other two easy records, this one leaves the button flags out instead of setting them
 * to false, so the receiver sees undefined for them.
 */
function easyModalRecord(view: React.ReactNode, timeout: number, onFinish?: () => void): AlertOptions {
  return { typeModal: true, extraView: view, timeout, onFinish };
}

/**
 * The default applies only to an omitted or undefined timeout; an explicit 0 is sent as 0.
 */
export function easyAlert(title?: string, timeout = 1500, onFinish?: () => void): void {
  eventShowOrvenaAlert(easyAlertRecord(title, timeout, onFinish));
}

export function easyActionSheet(view: React.ReactNode, timeout = 2000, onFinish?: () => void): void {
  eventShowOrvenaAlert(easyActionSheetRecord(view, timeout, onFinish));
}

export function easyModal(view: React.ReactNode, timeout = 2000, onFinish?: () => void): void {
  eventShowOrvenaAlert(easyModalRecord(view, timeout, onFinish));
}

export function easyDelayAlert(title?: string, timeout = 1500, onFinish?: () => void): void {
  showDelayAlert(easyAlertRecord(title, timeout, onFinish));
}

export function easyDelayActionSheet(view: React.ReactNode, timeout = 2000, onFinish?: () => void): void {
  showDelayAlert(easyActionSheetRecord(view, timeout, onFinish));
}

export function easyDelayModal(view: React.ReactNode, timeout = 2000, onFinish?: () => void): void {
  showDelayAlert(easyModalRecord(view, timeout, onFinish));
}

/**
 * The spread comes first, so the arguments win over the same fields in options. With
 * options.timeout at 3000 and no second argument, 1500 is sent, and an omitted onFinish overwrites
 * one held in options with undefined.
 */
export function easyCustomAlert(options: AlertOptions, timeout = 1500, onFinish?: () => void): void {
  eventShowOrvenaAlert({ ...options, timeout, onFinish });
}

/**
 * Follows the same precedence as easyCustomAlert, and also forces posBottom to true whatever
 * options says.
 */
export function easyCustomActionSheet(options: AlertOptions, timeout = 1500, onFinish?: () => void): void {
  eventShowOrvenaAlert({ ...options, posBottom: true, timeout, onFinish });
}

// The confirm and cancel buttons of the hard forms.
function buttons(
  confirmTitle: string | undefined,
  cancelTitle: string | undefined,
  onConfirm: (() => void) | undefined,
  onCancel: () => void,
): AlertOptions {
  // The flags come from the titles alone: '' gives canConfirm true, undefined gives false. A
  // callback is passed on even when its button is absent.
  return {
    canConfirm: isGiven(confirmTitle),
    canCancel: isGiven(cancelTitle),
    confirmTitle,
    cancelTitle,
    onConfirm,
    onCancel,
  };
}

function hardAlertRecord(
  useIcon: boolean,
  icon: ImageSourcePropType | undefined,
  title: string | undefined,
  text: string | undefined,
  confirmTitle: string | undefined,
  cancelTitle: string | undefined,
  onConfirm: (() => void) | undefined,
  onCancel: () => void,
): AlertOptions {
  return {
    useIcon,
    icon,
    title,
    text,
    ...buttons(confirmTitle, cancelTitle, onConfirm, onCancel),
  };
}

/**
 * With both button titles omitted, the record has both button flags false and no timeout either.
 */
export function hardAlert(
  useIcon = true,
  icon?: ImageSourcePropType,
  title?: string,
  text?: string,
  confirmTitle?: string,
  cancelTitle?: string,
  onConfirm?: () => void,
  onCancel: () => void = doNothing,
): void {
  eventShowOrvenaAlert(hardAlertRecord(useIcon, icon, title, text, confirmTitle, cancelTitle, onConfirm, onCancel));
}

function hardActionSheetRecord(
  title: string | undefined,
  text: string | undefined,
  view: React.ReactNode,
  confirmTitle: string | undefined,
  cancelTitle: string | undefined,
  onConfirm: (() => void) | undefined,
  onCancel: () => void,
  confirmColor: AlertOptions['confirmColor'],
): AlertOptions {
  return {
    posBottom: true,
    useIcon: false,
    title,
    text,
    extraView: view,
    ...buttons(confirmTitle, cancelTitle, onConfirm, onCancel),
    confirmColor,
  };
}

export function hardActionSheet(
  title?: string,
  text?: string,
  view?: React.ReactNode,
  confirmTitle?: string,
  cancelTitle?: string,
  onConfirm?: () => void,
  onCancel: () => void = doNothing,
  confirmColor?: AlertOptions['confirmColor'],
): void {
  eventShowOrvenaAlert(
    hardActionSheetRecord(title, text, view, confirmTitle, cancelTitle, onConfirm, onCancel, confirmColor),
  );
}

export function hardModal(view: React.ReactNode): void {
  eventShowOrvenaAlert({ typeModal: true, extraView: view });
}

// The delayed forms take no cancel action: their cancel button only closes the alert.
export function hardDelayAlert(
  useIcon = true,
  icon?: ImageSourcePropType,
  title?: string,
  text?: string,
  confirmTitle?: string,
  cancelTitle?: string,
  onConfirm?: () => void,
): void {
  // The record builder has no default for the cancel action, so the empty function must be passed
  // explicitly.
  showDelayAlert(hardAlertRecord(useIcon, icon, title, text, confirmTitle, cancelTitle, onConfirm, doNothing));
}

export function hardDelayActionSheet(
  title?: string,
  text?: string,
  view?: React.ReactNode,
  confirmTitle?: string,
  cancelTitle?: string,
  onConfirm?: () => void,
): void {
  // The final undefined is confirmColor, which this delayed form gives its callers no way to set.
  showDelayAlert(hardActionSheetRecord(title, text, view, confirmTitle, cancelTitle, onConfirm, doNothing, undefined));
}

export function hardDelayModal(view: React.ReactNode): void {
  showDelayAlert({ typeModal: true, extraView: view });
}

/**
 * Copies everything except the two timer fields, leaving the caller's object untouched; a timeout
 * passed to a hard custom form is therefore silently ignored.
 */
function withoutTimer(options: AlertOptions): AlertOptions {
  const { timeout: _timeout, onFinish: _onFinish, ...rest } = options;
  return rest;
}

export function hardCustomAlert(options: AlertOptions): void {
  eventShowOrvenaAlert(withoutTimer(options));
}

export function hardCustomActionSheet(options: AlertOptions): void {
  eventShowOrvenaAlert({ ...withoutTimer(options), posBottom: true });
}

export function startLoadingAlert(title = DEFAULT_WAIT_TITLE): void {
  eventShowOrvenaAlert({ title, useSpinner: true });
}

export function updateProgressAlert(title = DEFAULT_WAIT_TITLE, progress: unknown = 0): void {
  // Anything but a real number becomes 0, so '50' and NaN both give 0. Numbers are not clamped: -5
  // or 250 goes out unchanged.
  const value = typeof progress === 'number' && !Number.isNaN(progress) ? progress : 0;
  eventShowOrvenaAlert({ title, useProgress: true, progress: value });
}

/** An alert whose confirm button opens the app's own page in the system settings. */
export function iosSettingsAlert(title?: string, text?: string): void {
  // Empty titles count as given, so both buttons are present. The catch keeps a failed openURL
  // from becoming an unhandled rejection, and the user gets no message about it.
  hardAlert(true, undefined, title, text, '', '', () => {
    Linking.openURL('app-settings:').catch(() => {});
  });
}

// Named alert texts, filled from a JSON text.
interface NamedAlert {
  title?: string;
  text?: string;
  confirm?: string;
  styles?: unknown;
}

/**
 * Stays undefined until the first successful saveAlertMessages; until then lookups by name return
 * false.
 */
let namedAlerts: Record<string, NamedAlert> | undefined;

/** Replaces the named-alert table; a text that is not JSON throws and keeps the old table. */
export function saveAlertMessages(text: string): void {
  const parsed = JSON.parse(text) as unknown;
  // JSON that is null, a number or a string yields an empty table instead of an error. The shape
  // of the entries is not checked.
  namedAlerts = parsed && typeof parsed === 'object' ? (parsed as Record<string, NamedAlert>) : {};
}

export function doAlertByName(name: string, _unused?: unknown): boolean {
  // The own-property check keeps names such as 'toString' from being found on the object
  // prototype.
  if (!namedAlerts || !Object.prototype.hasOwnProperty.call(namedAlerts, name)) return false;
  const entry = namedAlerts[name] ?? {};
  // A missing confirm text becomes '', so the confirm button is present even for a null entry. No
  // cancel title is passed, so there is no cancel button. The returned true means only that the
  // name was found.
  hardAlert(true, undefined, entry.title, entry.text, entry.confirm ?? '');
  return true;
}
