// The app versions the server reports, and the prompts to update from the store.
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { easyAlert, easyDelayAlert, endAlert, hardAlert } from '../orvena-base/alert/alerts';
import { isDevelopMode, serverAddress, storeLink, subServerAddress } from './serverConfig';

export { serverAddress, subServerAddress, isDevelopMode, storeLink };

const STORE_FAILED = '打开应用商城失败，请手动更新哦！';
// The required prompt has no way around it, so its failure note stays up for a long while.
const STORE_FAILED_REQUIRED_TIMEOUT = 1000000;

let currentVersion: string | undefined;
let requiredVersion: string | undefined;

/** Keeps the newest and the oldest allowed version; the update text is not kept. */
export function setRemoteVersion(current?: string | null, required?: string | null, _versionUpdateText?: string | null): void {
  currentVersion = current ?? undefined;
  requiredVersion = required ?? undefined;
}

export function getRemoteVersions(): { currentVersion?: string; requiredVersion?: string } {
  return { currentVersion, requiredVersion };
}

/** The version the app is published under. */
export function installedAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

/** A part's leading decimal digits; no number (NaN) when it has none. */
function part(version: string, index: number): number {
  const match = /^\d+/.exec(version.split('.')[index] ?? '');
  return match ? parseInt(match[0], 10) : NaN;
}

/**
 * Is the installed version at least `version`? Parts compare as numbers (10 is above 9);
 * a missing or unreadable part is neither below nor above, so at the patch it is not at least.
 */
export function isAppVersionAtLeast(version: string, installed: string = installedAppVersion()): boolean {
  for (const index of [0, 1]) {
    const mine = part(installed, index);
    const given = part(version, index);
    if (mine < given) return false;
    if (mine > given) return true;
  }
  return part(installed, 2) >= part(version, 2);
}

function openStore(onFailure: () => void): void {
  let opening: Promise<unknown>;
  try {
    opening = Promise.resolve(Linking.openURL(storeLink));
  } catch {
    onFailure();
    return;
  }
  opening.catch(onFailure);
}

function optionalPrompt(title: string): void {
  hardAlert(true, undefined, title, '', '去更新', '稍后再说', () =>
    openStore(() => {
      endAlert();
      easyDelayAlert(STORE_FAILED);
    }),
  );
}

/** Prompts for an update when the installed version is below the reported ones. */
export function doVersionCheck(): void {
  if (!currentVersion || !requiredVersion) return;
  if (isAppVersionAtLeast(requiredVersion)) {
    if (isAppVersionAtLeast(currentVersion)) return;
    optionalPrompt(`新的版本${currentVersion}发布啦，快去更新吧！`);
    return;
  }
  hardAlert(true, undefined, `你的版本太老啦~请更新到${requiredVersion}`, '', '去更新', undefined, () =>
    openStore(() => easyAlert(STORE_FAILED, STORE_FAILED_REQUIRED_TIMEOUT)),
  );
}

/** The prompt for a story that needs a newer app. */
export function doScenarioNewVersionRecommend(): void {
  optionalPrompt('这个剧本需要更新APP版本哦，快去更新吧！');
}

export const VersionCheck = {
  setRemoteVersion,
  doVersionCheck,
  doScenarioNewVersionRecommend,
  isAppVersionAtLeast,
  serverAddress,
  subServerAddress,
  isDevelopMode,
  storeLink,
};
