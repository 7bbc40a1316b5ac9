/*
 * These tests pin down what the alert helpers put on the event bus, without rendering the host.
 * Listeners on the show and dismiss events record what arrives, so a test calls a helper, moves
 * the fake clock if the request is delayed, and then inspects the recorded options. The host acts
 * on these fields directly, so an extra or missing key such as timeout changes what the user sees.
 * The bus and the records start empty for each test, but the imported alerts module stays loaded
 * throughout.
 */
import { Linking } from 'react-native';

import { addListener, resetEventBus } from '../../platform/eventBus';
import * as alerts from './alerts';
import type { AlertOptions } from './alertTypes';

// Delayed helpers are checked to the millisecond, so time moves only when a test advances it.
jest.useFakeTimers();

let shown: AlertOptions[];
let ended: unknown[];
/**
 * Shared by both listeners, since two separate arrays could not tell whether an end came before a
 * show.
 */
let order: string[];

beforeEach(() => {
  // Without this, listeners from earlier tests would stay registered and push into the current
  // arrays, doubling every count.
  resetEventBus();
  shown = [];
  ended = [];
  order = [];
  addListener<AlertOptions>('showOrvenaAlert', (o) => {
    shown.push(o);
    order.push('show');
  });
  addListener('disOrvenaAlert', (p) => {
    ended.push(p);
    order.push('end');
  });
});

/**
 * One shared function, because toEqual compares functions by identity: expected records must hold
 * the same reference that was passed in.
 */
const finish = () => {};

describe('immediate requests', () => {
  it('eventShowOrvenaAlert and showAlert send the record unchanged', () => {
    const record = { title: 'x', canConfirm: true };
    alerts.eventShowOrvenaAlert(record);
    alerts.showAlert(record);
    expect(shown).toEqual([record, record]);
    // toEqual would also accept a copy; toBe proves the caller's own object is sent.
    expect(shown[0]).toBe(record);
  });

  it('endAlert sends its payload', () => {
    alerts.endAlert();
    alerts.endAlert('p');
    expect(ended).toEqual([undefined, 'p']);
  });

  // Each row compares the whole record, so an unexpected extra field with a value fails too. The
  // progress rows matter because the host clamps with Math.min and Math.max, which let NaN
  // through: NaN and the string '0.5' must already be 0 here, while 0.4 passes as it is.
  it.each<[string, () => void, AlertOptions]>([
    ['easyAlert', () => alerts.easyAlert('好', undefined, finish), { useIcon: true, title: '好', canCancel: false, canConfirm: false, timeout: 1500, onFinish: finish }],
    ['easyActionSheet', () => alerts.easyActionSheet('V', undefined, finish), { posBottom: true, useIcon: false, extraView: 'V', canCancel: false, canConfirm: false, timeout: 2000, onFinish: finish }],
    ['easyModal', () => alerts.easyModal('V', 900), { typeModal: true, extraView: 'V', timeout: 900, onFinish: undefined }],
    ['hardModal', () => alerts.hardModal('V'), { typeModal: true, extraView: 'V' }],
    ['startLoadingAlert', () => alerts.startLoadingAlert(), { title: '请耐心等待...', useSpinner: true }],
    ['updateProgressAlert title only', () => alerts.updateProgressAlert('压缩中...'), { title: '压缩中...', useProgress: true, progress: 0 }],
    ['updateProgressAlert NaN', () => alerts.updateProgressAlert('a', Number.NaN), { title: 'a', useProgress: true, progress: 0 }],
    ['updateProgressAlert text', () => alerts.updateProgressAlert('a', '0.5'), { title: 'a', useProgress: true, progress: 0 }],
    ['updateProgressAlert 0.4', () => alerts.updateProgressAlert(undefined, 0.4), { title: '请耐心等待...', useProgress: true, progress: 0.4 }],
  ])('%s', (_name, call, expected) => {
    call();
    expect(shown).toEqual([expected]);
  });

  // The record's 5000 loses both times: to the default 1500 when no timeout is passed, and to 3000
  // when one is.
  it('easyCustomAlert sets the timeout from its parameters, over the record', () => {
    alerts.easyCustomAlert({ title: 't', timeout: 5000 });
    alerts.easyCustomAlert({ title: 't', timeout: 5000 }, 3000, finish);
    expect(shown[0]).toEqual({ title: 't', timeout: 1500, onFinish: undefined });
    expect(shown[1]).toEqual({ title: 't', timeout: 3000, onFinish: finish });
  });

  it('easyCustomActionSheet shows at the bottom for 1500 ms', () => {
    alerts.easyCustomActionSheet({ title: 't' });
    expect(shown[0]).toEqual({ title: 't', posBottom: true, timeout: 1500, onFinish: undefined });
  });

  it('hardCustomAlert and hardCustomActionSheet drop the timer', () => {
    alerts.hardCustomAlert({ title: 't', timeout: 2000, onFinish: finish, extraView: 'V' });
    alerts.hardCustomActionSheet({ title: 't', timeout: 2000, onFinish: finish });
    expect(shown[0]).toEqual({ title: 't', extraView: 'V' });
    // toEqual treats a key holding undefined as absent, so only this check proves the key was
    // removed. The host starts a timer for any numeric timeout, so a leftover 2000 would close an
    // alert meant to wait.
    expect('timeout' in shown[0]).toBe(false);
    expect(shown[1]).toEqual({ title: 't', posBottom: true });
  });
});

describe('hardAlert', () => {
  it('with no arguments asks for a bare icon alert without a timeout', () => {
    alerts.hardAlert();
    expect(shown[0]).toMatchObject({ useIcon: true, canConfirm: false, canCancel: false });
    expect(shown[0].title).toBeUndefined();
    expect(shown[0].timeout).toBeUndefined();
    expect(typeof shown[0].onCancel).toBe('function');
  });

  // Presence of the title decides the button, not its truthiness: '' still gives canConfirm true,
  // and the host then draws its default wording, while undefined gives false.
  it('an empty title keeps its button, an absent one drops it', () => {
    alerts.hardAlert(true, undefined, 't', 'x', '', undefined);
    expect(shown[0]).toMatchObject({ canConfirm: true, confirmTitle: '', canCancel: false });
    alerts.hardAlert(false, undefined, 't', 'x', undefined, '取消');
    expect(shown[1]).toMatchObject({ useIcon: false, canConfirm: false, canCancel: true });
  });

  it('passes the actions through', () => {
    const ok = jest.fn();
    const no = jest.fn();
    alerts.hardAlert(true, undefined, 't', 'x', '好', '不', ok, no);
    expect(shown[0].onConfirm).toBe(ok);
    expect(shown[0].onCancel).toBe(no);
  });

  it('hardActionSheet builds a bottom sheet with the confirm colours', () => {
    // The colours come eighth, after the cancel title and both actions, which are left undefined
    // here; the missing cancel title is what makes canCancel false.
    alerts.hardActionSheet('t', 'x', 'V', '好', undefined, undefined, undefined, ['#F5A623', '#F5A623']);
    expect(shown[0]).toMatchObject({
      posBottom: true,
      useIcon: false,
      title: 't',
      text: 'x',
      extraView: 'V',
      canConfirm: true,
      canCancel: false,
      confirmColor: ['#F5A623', '#F5A623'],
    });
  });
});

describe('delayed requests (iOS: 800 ms)', () => {
  it.each<[string, () => void]>([
    ['showDelayAlert', () => alerts.showDelayAlert({ title: 't' })],
    ['easyDelayAlert', () => alerts.easyDelayAlert('t')],
    ['easyDelayActionSheet', () => alerts.easyDelayActionSheet('V')],
    ['easyDelayModal', () => alerts.easyDelayModal('V')],
    ['hardDelayAlert', () => alerts.hardDelayAlert(true, undefined, 't')],
    ['hardDelayActionSheet', () => alerts.hardDelayActionSheet('t')],
    ['hardDelayModal', () => alerts.hardDelayModal('V')],
  ])('%s waits the alert delay', (_name, call) => {
    expect(alerts.ALERT_DELAY).toBe(800);
    call();
    // Stopping one millisecond short and then adding the last one catches a delay that is too
    // short as well as one that is too long.
    jest.advanceTimersByTime(799);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });

  it('easyDelayAlert sends the easy record', () => {
    alerts.easyDelayAlert('t', undefined, finish);
    // The 1500 ms timeout travels in the record and the host counts it from the show, so this
    // alert would close 2300 ms after the call.
    jest.advanceTimersByTime(800);
    expect(shown[0]).toEqual({ useIcon: true, title: 't', canCancel: false, canConfirm: false, timeout: 1500, onFinish: finish });
  });

  it('hardDelayAlert ignores an eighth argument: its cancel only closes', () => {
    const extra = jest.fn();
    // The cast gets past the declared parameters. In hardAlert the eighth argument is the cancel
    // action; here it must be dropped.
    (alerts.hardDelayAlert as (...a: unknown[]) => void)(true, undefined, 't', 'x', '好', '不', undefined, extra);
    jest.advanceTimersByTime(800);
    shown[0].onCancel?.();
    expect(extra).not.toHaveBeenCalled();
    expect(shown[0].canCancel).toBe(true);
  });

  it('hardDelayActionSheet fills the two missing parameters with their defaults', () => {
    alerts.hardDelayActionSheet('t', 'x', 'V', '好', '不');
    jest.advanceTimersByTime(800);
    expect(shown[0].confirmColor).toBeUndefined();
    expect(typeof shown[0].onCancel).toBe('function');
  });

  // Order matters because the host closes whatever is on screen: an end arriving after the show
  // would take the new sheet down.
  it('endDelayAlert then easyDelayActionSheet: closes, then shows the sheet', () => {
    alerts.endDelayAlert();
    alerts.easyDelayActionSheet('V');
    jest.advanceTimersByTime(800);
    expect(order).toEqual(['end', 'show']);
  });

  it('two delayed calls keep their order', () => {
    alerts.easyDelayAlert('first');
    alerts.easyDelayAlert('second');
    jest.advanceTimersByTime(800);
    expect(shown.map((o) => o.title)).toEqual(['first', 'second']);
  });
});

describe('delayed requests on Android', () => {
  it('wait 1000 ms', () => {
    let android: typeof alerts | undefined;
    let bus: typeof import('../../platform/eventBus') | undefined;
    // The platform must be replaced before alerts is required, in a fresh registry, because the
    // copy imported above already holds 800. The bus comes from the same registry, so the listener
    // below has to be added to that copy.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module copy for Android */
      jest.replaceProperty(require('react-native').Platform, 'OS', 'android');
      bus = require('../../platform/eventBus');
      android = require('./alerts');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const seen: unknown[] = [];
    bus!.addListener('showOrvenaAlert', (o) => seen.push(o));
    expect(android!.ALERT_DELAY).toBe(1000);
    android!.easyDelayAlert('t');
    jest.advanceTimersByTime(999);
    expect(seen).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(seen).toHaveLength(1);
  });
});

describe('iosSettingsAlert', () => {
  it('shows both buttons with default wording and opens the app settings on confirm', () => {
    // The mock keeps the real openURL from running and returns a resolved promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    alerts.iosSettingsAlert('需要权限', '请打开');
    expect(shown[0]).toMatchObject({ useIcon: true, title: '需要权限', text: '请打开', canConfirm: true, canCancel: true, confirmTitle: '', cancelTitle: '' });
    expect(shown[0].icon).toBeUndefined();
    shown[0].onConfirm?.();
    expect(open).toHaveBeenCalledWith('app-settings:');
  });
});

describe('named alerts', () => {
  // The first expectation needs a module in which no earlier test has saved a table, so tests that
  // save one belong after it.
  it('knows no name before a table is saved, and only the saved names after', () => {
    expect(alerts.doAlertByName('welcome')).toBe(false);
    alerts.saveAlertMessages(JSON.stringify({ welcome: { title: '欢迎', text: '你好', confirm: '好', styles: {} } }));
    expect(alerts.doAlertByName('missing')).toBe(false);
    expect(alerts.doAlertByName('welcome', 'ignored')).toBe(true);
    expect(shown[0]).toMatchObject({ title: '欢迎', text: '你好', confirmTitle: '好', canConfirm: true });
  });

  it('a text that is not JSON throws and keeps the table', () => {
    alerts.saveAlertMessages(JSON.stringify({ a: { title: 'A' } }));
    // Parsing has to fail before the stored table is touched; the lookup of 'a' afterwards shows
    // the earlier save survived.
    expect(() => alerts.saveAlertMessages('{oops')).toThrow();
    expect(alerts.doAlertByName('a')).toBe(true);
  });
});
