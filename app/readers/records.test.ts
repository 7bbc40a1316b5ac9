/*
 * Runs the answer and profile readers on accepted and malformed input. Tables pair each input with
 * its expected outcome, while single tests cover inherited fields, dropped version values and
 * object identity. The readers keep no state between calls, so the tests need no setup and can run
 * in any order.
 */
import { NETWORK_ERROR_TEXT, readMutationAnswer, readRemoteVersions, refusalText } from './answer';
import { readProfile } from './profile';

describe('mutation answers', () => {
  // Only the boolean true succeeds, so 1 and 'true' are refused. For `{ ok: 1, error: '不行' }` the
  // ok check fails and the answer's own error becomes the message; an empty or non-text error
  // gives the network text.
  test.each([
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    [{ ok: true }, { kind: 'ok', answer: { ok: true } }],
    [{ ok: false, error: '用户名已被占用' }, { kind: 'refused', message: '用户名已被占用' }],
    [{ ok: 'false' }, { kind: 'refused', message: NETWORK_ERROR_TEXT }],
    [{ ok: 'true' }, { kind: 'refused', message: NETWORK_ERROR_TEXT }],
    [{ ok: 1, error: '不行' }, { kind: 'refused', message: '不行' }],
    [{ ok: false, error: '' }, { kind: 'refused', message: NETWORK_ERROR_TEXT }],
    [{ ok: false, error: { text: 'x' } }, { kind: 'refused', message: NETWORK_ERROR_TEXT }],
    [{}, { kind: 'refused', message: NETWORK_ERROR_TEXT }],
    ['ok', { kind: 'refused', message: NETWORK_ERROR_TEXT }],
    [[{ ok: true }], { kind: 'refused', message: NETWORK_ERROR_TEXT }],
  ])('%j reads as %j', (answer, outcome) => {
    expect(readMutationAnswer(answer)).toEqual(outcome);
  });

  test("an inherited error text is not the answer's own", () => {
    // The error sits on the prototype, so a plain `answer.error` would find it where the
    // own-property check does not.
    const answer = Object.create({ error: '继承的' }) as object;
    expect(refusalText(answer)).toBe(NETWORK_ERROR_TEXT);
    expect(NETWORK_ERROR_TEXT).toBe('网络发生错误了！');
  });

  test('remote versions keep texts only', () => {
    expect(readRemoteVersions({ currentVersion: '1.2.0', requiredVersion: 3, versionUpdateText: null })).toEqual({
      currentVersion: '1.2.0',
      requiredVersion: undefined,
      versionUpdateText: undefined,
    });
    expect(readRemoteVersions(undefined)).toEqual({ currentVersion: undefined, requiredVersion: undefined, versionUpdateText: undefined });
  });
});

describe('profiles', () => {
  // Null passes for vipUntil, and the number in tutorialStep passes because that field is not
  // among those checked as text.
  const good = { id: 'p1', nickname: '小明', vipUntil: null, dateJoined: '2026-01-01', tutorialStep: 3 };

  test.each([
    ['a full own record', good, true],
    ['a numeric id', { id: 7 }, true],
    ['a record with only an id', { id: 'p1' }, true],
    ['no id', { nickname: '小明' }, false],
    ['an empty id', { id: '' }, false],
    ['an object id', { id: { x: 1 } }, false],
    ['a nickname that is an object', { id: 'p1', nickname: { text: '小明' } }, false],
    ['a nickname that is a number', { id: 'p1', nickname: 5 }, false],
    ['an avatar path that is a list', { id: 'p1', avatarPath: ['a'] }, false],
    ['a text', 'undefined', false],
    ['a list', [good], false],
    ['nothing', null, false],
  ])('%s: readable = %s', (_label, value, readable) => {
    expect(readProfile(value) !== undefined).toBe(readable);
  });

  test('a readable record comes back as it was given', () => {
    // toBe demands the same object, so unchecked fields such as dateJoined survive the reading.
    expect(readProfile(good)).toBe(good);
  });
});
