// Test helper: what the alert host was asked to show, and how often it was told to close.
import { EVENT_TYPE_DIS_ORVENA_ALERT, EVENT_TYPE_SHOW_ORVENA_ALERT, type AlertOptions } from '../../orvena-base/alert/alertTypes';
import { addListener, resetEventBus } from '../../platform/eventBus';

export interface AlertRecord {
  shown: AlertOptions[];
  closed: number;
}

/** Fake timers and a fresh event bus, then a record of the alerts shown and closed from now on. */
export function recordAlerts(): AlertRecord {
  jest.useFakeTimers();
  resetEventBus();
  const record: AlertRecord = { shown: [], closed: 0 };
  addListener<AlertOptions>(EVENT_TYPE_SHOW_ORVENA_ALERT, (options) => record.shown.push(options));
  addListener(EVENT_TYPE_DIS_ORVENA_ALERT, () => {
    record.closed += 1;
  });
  return record;
}

/** The alert on screen: the host shows the latest request. */
export const lastAlert = (record: AlertRecord): AlertOptions => record.shown[record.shown.length - 1];
