// What the server API reads of its neighbours. The app's start fills them (app/registerServices.ts);
// the base kit's device getters are the default. The API never imports them, so no cycle.
import Constants from 'expo-constants';

import {
  getAndroidAndroidId,
  getAndroidDeviceId,
  getAndroidMacAddress,
  getAndroidOAID,
  getAndroidSimSerial,
  getIosIDFA,
  getPublicIp,
  getUserAgent,
} from '../orvena-base/device/deviceIdentifiers';
import { IS_IOS } from '../orvena-base/page/metrics';
import { PARSER_VERSION } from '../orvena-base/resources/parserVersion';
import type { BriefProfile, Profile } from './ServerApiTypes';

export interface ProfileSource {
  /** A field of the held profile, or the whole record without a key; nothing while none is held. */
  myProfile(key?: string): unknown;
  /** The held profile's `isIdol`, unchanged. */
  isIdol(): boolean | undefined | null;
  getCachedProfile(id: string): Profile | BriefProfile | undefined;
  setCachedProfile(profile: Profile | BriefProfile): void;
}

/** The device facts the ad-attribution record sends. */
export interface DeviceFacts {
  isIos: boolean;
  getIosIDFA(): Promise<string | undefined | null>;
  getAndroidDeviceId(): Promise<string | undefined | null>;
  getAndroidOAID(): Promise<string | undefined | null>;
  getAndroidAndroidId(): Promise<string | undefined | null>;
  getAndroidSimSerial(): Promise<string | undefined | null>;
  getAndroidMacAddress(): Promise<string | undefined | null>;
  getPublicIp(): Promise<string | undefined | null>;
  getUserAgent(): Promise<string | undefined | null>;
  /** The device name of the app constants. */
  deviceName(): string | undefined | null;
}

/** The chat-task player: its script format number is read at every task-board call. */
export interface ChatTaskPlayer {
  InstanceVersion: number;
}

/** The story engine's script format number. */
export interface StoryParser {
  PARSER_VERSION: number;
}

/** The base kit's getters; the web takes the Android branch and finds no identifier. */
function platformDeviceFacts(): DeviceFacts {
  return {
    isIos: IS_IOS,
    getIosIDFA,
    getAndroidDeviceId,
    getAndroidOAID,
    getAndroidAndroidId,
    getAndroidSimSerial,
    getAndroidMacAddress,
    getPublicIp,
    getUserAgent,
    deviceName: () => Constants.deviceName,
  };
}

const DEFAULT_CHAT_TASK_PLAYER: ChatTaskPlayer = { InstanceVersion: 1 };
const DEFAULT_STORY_PARSER: StoryParser = { PARSER_VERSION };

let profileSource: ProfileSource | undefined;
let deviceFacts: DeviceFacts = platformDeviceFacts();
let chatTaskPlayer: ChatTaskPlayer = DEFAULT_CHAT_TASK_PLAYER;
let storyParser: StoryParser = DEFAULT_STORY_PARSER;

export function registerProfileSource(source: ProfileSource): void {
  profileSource = source;
}

/** Replaces the named device getters; the others keep their current form. */
export function registerDeviceFacts(facts: Partial<DeviceFacts>): void {
  deviceFacts = { ...deviceFacts, ...facts };
}

export function registerChatTaskPlayer(player: ChatTaskPlayer): void {
  chatTaskPlayer = player;
}

export function registerStoryParser(parser: StoryParser): void {
  storyParser = parser;
}

/** Back to the state at load; for tests. */
export function resetHostServices(): void {
  profileSource = undefined;
  deviceFacts = platformDeviceFacts();
  chatTaskPlayer = DEFAULT_CHAT_TASK_PLAYER;
  storyParser = DEFAULT_STORY_PARSER;
}

/** The own profile id, or nothing while no profile is held. */
export function ownProfileId(): string | undefined {
  const id = profileSource?.myProfile('id');
  return id === undefined || id === null ? undefined : String(id);
}

/** `idolMode`: true only when the held profile says it is an idol. */
export function idolFlag(): boolean {
  if (!profileSource) return false;
  return profileSource.isIdol() === true;
}

export function cachedProfile(id: string): Profile | BriefProfile | undefined {
  return profileSource?.getCachedProfile(id);
}

export function cacheProfile(profile: Profile | BriefProfile): void {
  profileSource?.setCachedProfile(profile);
}

export function currentDeviceFacts(): DeviceFacts {
  return deviceFacts;
}

export function instanceVersion(): number {
  return chatTaskPlayer.InstanceVersion;
}

export function parserVersion(): number {
  return storyParser.PARSER_VERSION;
}
