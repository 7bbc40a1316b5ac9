/*
 * Runs networkChange over rows of a label, the last report, the new report and the expected
 * change. An expected undefined means the listener is told nothing, as when the first report finds
 * a network or a report leaves out isConnected.
 */
import { networkChange } from './connectivity';

const wifi = { isConnected: true, type: 'WIFI' };
const cellular = { isConnected: true, type: 'CELLULAR' };
const none = { isConnected: false, type: 'NONE' };

test.each([
  ['the first report: the network the listener found', undefined, wifi, undefined],
  ['the first report of none', undefined, none, 'offline'],
  ['the network lost', wifi, none, 'offline'],
  ['still none', none, none, undefined],
  ['the network back', none, wifi, 'online'],
  ['Wi-Fi to mobile', wifi, cellular, 'renew'],
  ['the same network again', wifi, { ...wifi }, undefined],
  ['a report that cannot tell', wifi, { type: 'UNKNOWN' }, undefined],
  ['the network back after a report that could not tell', { type: 'UNKNOWN' }, wifi, 'renew'],
] as const)('%s', (_name, previous, next, change) => {
  expect(networkChange(previous, next)).toBe(change);
});
