// The server settings and the addresses in force, fixed when the app loads.
import { Platform } from 'react-native';

import { SETTINGS, type Settings } from '../platform/settings';

type ServerSettingName =
  | 'DEVELOP_MODE'
  | 'DEBUG_REAL_USER'
  | 'REAL_USER_USERNAME'
  | 'REAL_USER_PASSWORD'
  | 'DEVELOP_PORT'
  | 'PRODUCTION_PORT'
  | 'SUB_SERVER_PORT'
  | 'DEFAULT_AVATAR'
  | 'PRODUCTION_WEB_SOCKET_URL_PRE'
  | 'DEVELOP_WEB_SOCKET_URL_PRE';

export type ServerConfigRecord = Readonly<Pick<Settings, ServerSettingName>>;

export interface ServerAddresses {
  serverAddress: string;
  subServerAddress: string;
  isDevelopMode: boolean;
}

/** Base addresses are joined with paths as they stand, so a trailing slash is dropped. */
function baseAddress(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The server configuration a build runs with. The develop machine is plain http on the
 * local network, and the debug user is a real account: both only count in a development
 * build, so a release never talks to the develop machine or signs in as that account.
 */
export function resolveServerConfig(settings: Pick<Settings, ServerSettingName>, isDevelopmentBuild: boolean): ServerConfigRecord {
  const developMode = settings.DEVELOP_MODE && isDevelopmentBuild;
  const debugRealUser = settings.DEBUG_REAL_USER && isDevelopmentBuild;
  return Object.freeze({
    DEVELOP_MODE: developMode,
    DEBUG_REAL_USER: debugRealUser,
    REAL_USER_USERNAME: debugRealUser ? settings.REAL_USER_USERNAME : '',
    REAL_USER_PASSWORD: debugRealUser ? settings.REAL_USER_PASSWORD : '',
    DEVELOP_PORT: baseAddress(settings.DEVELOP_PORT),
    PRODUCTION_PORT: baseAddress(settings.PRODUCTION_PORT),
    SUB_SERVER_PORT: baseAddress(settings.SUB_SERVER_PORT),
    DEFAULT_AVATAR: settings.DEFAULT_AVATAR,
    PRODUCTION_WEB_SOCKET_URL_PRE: settings.PRODUCTION_WEB_SOCKET_URL_PRE,
    DEVELOP_WEB_SOCKET_URL_PRE: settings.DEVELOP_WEB_SOCKET_URL_PRE,
  });
}

export function resolveAddresses(config: ServerConfigRecord): ServerAddresses {
  return {
    serverAddress: config.DEVELOP_MODE ? config.DEVELOP_PORT : config.PRODUCTION_PORT,
    subServerAddress: config.DEVELOP_MODE ? config.DEVELOP_PORT : config.SUB_SERVER_PORT,
    isDevelopMode: config.DEVELOP_MODE,
  };
}

export function resolveStoreLink(os: string, settings: Pick<Settings, 'STORE_LINK_IOS' | 'STORE_LINK_ANDROID'>): string {
  return os === 'ios' ? settings.STORE_LINK_IOS : settings.STORE_LINK_ANDROID;
}

export const ServerConfig: ServerConfigRecord = resolveServerConfig(SETTINGS, __DEV__);

const addresses = resolveAddresses(ServerConfig);

/** The main server: GraphQL endpoint and agreement texts. */
export const serverAddress: string = addresses.serverAddress;
/** The secondary server: behaviour records. */
export const subServerAddress: string = addresses.subServerAddress;
export const isDevelopMode: boolean = addresses.isDevelopMode;
/** The app's page in the platform's store. */
export const storeLink: string = resolveStoreLink(Platform.OS, SETTINGS);
