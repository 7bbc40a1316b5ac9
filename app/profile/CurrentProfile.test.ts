/*
 * Checks the in-memory record of the signed-in user, the separate cache of profiles by id, and
 * what the server API can read of both. The record and the cache live in module variables, so the
 * setup empties them before each case. The last case goes through registerServices, which has to
 * run before the API side sees the held profile.
 */
import {
  clearMyProfile,
  isIdol,
  isTestAccount,
  isVip,
  myProfile,
  setMyProfileAttribute,
  setMyProfileToState,
} from './CurrentProfile';
import { getCachedProfile, resetProfileCache, setCachedProfile } from './ProfileCache';
import type { Profile } from './types';
import { cachedProfile, idolFlag, ownProfileId, resetHostServices } from '../../api/hostServices';
import { registerServices } from '../registerServices';

// Fixes the test account id, so that isTestAccount has a known value to compare with.
jest.mock('../../platform/settings', () => ({ SETTINGS: { TEST_ACCOUNT_ID: 't-1' } }));

// Real timers come back here because the isVip cases freeze the clock and do not undo it
// themselves.
beforeEach(() => {
  clearMyProfile();
  resetProfileCache();
  jest.useRealTimers();
});

describe('before a profile is held', () => {
  // isIdol warns on each call made without a record, so the two calls below give two warnings; the
  // spy also keeps them out of the test output.
  test('every read gives nothing or false', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(myProfile('id')).toBeUndefined();
    expect(myProfile()).toBeUndefined();
    expect(isIdol()).toBeUndefined();
    expect(isIdol()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('在用户资料完成之前调用isIdol是不好的！');
    expect(isVip()).toBe(false);
    expect(isTestAccount()).toBe(false);
    warn.mockRestore();
  });

  // With no record to change, the call must not start one that holds only a nickname and no id.
  test('setMyProfileAttribute does nothing', () => {
    setMyProfileAttribute('nickname', 'x');
    expect(myProfile()).toBeUndefined();
  });
});

describe('the held profile', () => {
  test('gives fields and the whole record', () => {
    setMyProfileToState({ id: '5', nickname: 'Ann' });
    expect(myProfile('id')).toBe('5');
    expect(myProfile()).toEqual({ id: '5', nickname: 'Ann' });
  });

  test('an attribute change shows at once and ends with clearMyProfile', () => {
    setMyProfileToState({ id: '5', nickname: 'Ann' });
    setMyProfileAttribute('nickname', 'Bea');
    expect(myProfile('nickname')).toBe('Bea');
    clearMyProfile();
    setMyProfileAttribute('nickname', 'Cid');
    expect(myProfile('nickname')).toBeUndefined();
  });

  // Fields are not merged: an avatar path missing from the newer record must not survive from the
  // older one.
  test('a replacement replaces the whole record', () => {
    setMyProfileToState({ id: '5', nickname: 'Ann', smallAvatarPath: 'a.png' });
    setMyProfileToState({ id: '5', nickname: 'Ann2' });
    expect(myProfile('smallAvatarPath')).toBeUndefined();
  });

  // The cache stores the very object it is given, so the record and the cache entry are one object
  // here. Only the copy made by setMyProfileToState keeps "Bea" out of both.
  test('an attribute change does not reach the record the caller passed (or the cache)', () => {
    const record = { id: '5', nickname: 'Ann' };
    setCachedProfile(record);
    setMyProfileToState(record);
    setMyProfileAttribute('nickname', 'Bea');
    expect(record.nickname).toBe('Ann');
    expect(getCachedProfile('5')?.nickname).toBe('Ann');
  });

  test('the own record without isIdol gives an absent value', () => {
    setMyProfileToState({ id: '5' });
    expect(isIdol()).toBeUndefined();
    setMyProfileToState({ id: '5', isIdol: true });
    expect(isIdol()).toBe(true);
  });

  // The clock stands at 12:00:00 UTC, so the two values are 11:59:00 and 12:01:00 of that day.
  test.each([
    ['one minute ago', -60_000, false],
    ['in one minute', 60_000, true],
  ])('isVip with vipUntil %s', (_label, offset, expected) => {
    jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
    setMyProfileToState({ id: '1', vipUntil: new Date(Date.now() + offset).toISOString() });
    expect(isVip()).toBe(expected);
  });

  // Empty text and null end at the first check; "not a date" is parsed, yields NaN and is refused
  // after that.
  test.each([[''], [null], ['not a date']])('isVip with vipUntil %p is false', (value) => {
    setMyProfileToState({ id: '1', vipUntil: value });
    expect(isVip()).toBe(false);
  });

  test('isTestAccount compares the id with the test account setting', () => {
    setMyProfileToState({ id: 't-1' });
    expect(isTestAccount()).toBe(true);
    setMyProfileToState({ id: 't-2' });
    expect(isTestAccount()).toBe(false);
  });
});

describe('the profile cache', () => {
  // The id is the key, so "two" overwrites "one". Entry "5" outlives clearMyProfile because the
  // held record is stored apart from the cache.
  test('the later record of an id wins, and clearing the own profile leaves the cache', () => {
    setCachedProfile({ id: '9', nickname: 'one' });
    setCachedProfile({ id: '9', nickname: 'two' });
    setCachedProfile({ id: '5', nickname: 'me' });
    setMyProfileToState({ id: '5' });
    clearMyProfile();
    expect(getCachedProfile('9')?.nickname).toBe('two');
    expect(getCachedProfile('5')?.nickname).toBe('me');
  });

  // The id is checked before it is turned into text; otherwise a record without one would be filed
  // under the key "undefined".
  test('unknown ids and records without an id give nothing', () => {
    setCachedProfile({ nickname: 'nobody' } as unknown as Profile);
    setCachedProfile(undefined);
    expect(getCachedProfile('x')).toBeUndefined();
    expect(getCachedProfile(undefined)).toBeUndefined();
  });
});

describe('what the server API sees', () => {
  // The setup leaves the registration alone, so this case drops it first. Clearing and setting the
  // profile again after registerServices shows that reads follow the record held at that moment,
  // not a snapshot taken at registration.
  test('the own id, the idol flag and the cache, once the start has registered the profile', () => {
    resetHostServices();
    setMyProfileToState({ id: '5', isIdol: true });
    // Loading this module hands nothing over: the start does.
    expect(ownProfileId()).toBeUndefined();
    registerServices();
    clearMyProfile();
    expect(ownProfileId()).toBeUndefined();
    setMyProfileToState({ id: '5', isIdol: true });
    expect(ownProfileId()).toBe('5');
    expect(idolFlag()).toBe(true);
    setCachedProfile({ id: '8', nickname: 'x' });
    expect(cachedProfile('8')?.nickname).toBe('x');
  });
});
