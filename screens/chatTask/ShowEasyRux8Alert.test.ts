/*
 * Checks the options that listeners of the alert event receive, with and without an icon. The list
 * is read straight after the call, so the event has to be delivered synchronously.
 */
import { EVENT_TYPE_SHOW_ORVENA_ALERT } from 'orvena-base';

import { addListener, resetEventBus } from '../../platform/eventBus';
import { ShowEasyRux8Alert } from './ShowEasyRux8Alert';

beforeEach(() => resetEventBus());

test.each([
  ['without an icon', undefined, false],
  ['with an icon', 7, true],
])('%s', (_name, icon, useIcon) => {
  const shown: unknown[] = [];
  addListener(EVENT_TYPE_SHOW_ORVENA_ALERT, (options) => shown.push(options));
  const onConfirm = jest.fn();
  ShowEasyRux8Alert({ icon: icon as never, title: '真的要放弃本任务吗？', onConfirm });
  expect(shown).toEqual([{ useIcon, icon, title: '真的要放弃本任务吗？', text: '', canConfirm: true, canCancel: true, onConfirm }]);
});
