import Constants from 'expo-constants';

import defaults from './defaults';

export type Settings = { -readonly [K in keyof typeof defaults]: (typeof defaults)[K] extends boolean ? boolean : string };

type ExtraSettings = Partial<Settings> | undefined;

/** Merges the build's settings over the defaults; exported for tests. */
export function resolveSettings(extra: ExtraSettings, isDevelopmentBuild: boolean): Settings {
  const merged = { ...(defaults as Settings), ...(extra ?? {}) };
  // A real account may only be compiled into a development build.
  if (!isDevelopmentBuild) {
    merged.DEBUG_REAL_USER = false;
    merged.REAL_USER_USERNAME = '';
    merged.REAL_USER_PASSWORD = '';
  }
  return merged;
}

const extra = (Constants.expoConfig?.extra as { settings?: ExtraSettings } | undefined)?.settings;

export const SETTINGS: Readonly<Settings> = Object.freeze(resolveSettings(extra, __DEV__));
