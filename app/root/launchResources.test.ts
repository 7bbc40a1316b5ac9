import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { startLaunchResources, takeLaunchResources } from './launchResources';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const fromModule = Asset.fromModule as unknown as jest.Mock;
const loadFont = Font.loadAsync as unknown as jest.Mock;
const download = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  download.mockResolvedValue(undefined);
  fromModule.mockReturnValue({ downloadAsync: download });
  loadFont.mockResolvedValue(undefined);
  // Nothing started ahead stays over from the test before.
  takeLaunchResources();
  jest.clearAllMocks();
});

test('loads started ahead are the ones the root takes, once; a second root loads afresh', async () => {
  startLaunchResources();
  startLaunchResources();
  // Called at once, not from a later callback: on the web this is what lets them run during the bundle's evaluation.
  expect(download).toHaveBeenCalledTimes(1);
  expect(loadFont).toHaveBeenCalledTimes(1);
  expect(loadFont).toHaveBeenCalledWith({ 'cooper-std-black': expect.anything() });

  const first = takeLaunchResources();
  await expect(Promise.all([first.picture, first.font])).resolves.toBeDefined();
  expect(download).toHaveBeenCalledTimes(1);

  takeLaunchResources();
  expect(download).toHaveBeenCalledTimes(2);
  expect(loadFont).toHaveBeenCalledTimes(2);
});

test.each([
  ['the picture fails', () => download.mockRejectedValue(new Error('missing')), 'picture' as const],
  ['the picture cannot even start', () => fromModule.mockImplementation(() => { throw new Error('no asset'); }), 'picture' as const],
  ['the font cannot even start', () => loadFont.mockImplementation(() => { throw new Error('no font'); }), 'font' as const],
])('when %s, the root that takes the loads sees the failure, and nothing throws before', async (_label, breakIt, which) => {
  breakIt();
  expect(() => startLaunchResources()).not.toThrow();
  // A tick with nobody listening yet: the failure waits for its taker.
  await Promise.resolve();
  const loads = takeLaunchResources();
  await expect(loads[which]).rejects.toThrow();
  const other = which === 'picture' ? loads.font : loads.picture;
  await expect(other).resolves.toBeUndefined();
});
