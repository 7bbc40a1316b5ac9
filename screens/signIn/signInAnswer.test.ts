/*
 * Checks how a raw sign-in answer becomes one of three outcomes: none, refused with a message, or
 * granted. The cases start from one complete grant and change a field at a time, so a refusal can
 * be traced to that field.
 */
import { NETWORK_ERROR_TEXT } from '../../app/readers/answer';
import { readSignInAnswer } from './signInAnswer';

const GRANTED = {
  ok: true,
  username: 'u1',
  apc: 'credential-1',
  occupied: false,
  currentVersion: '1.1.0',
  requiredVersion: '1.0.0',
  versionUpdateText: '',
  profile: { id: 'p1', nickname: '新人' },
};

test('a full grant gives the user name, the credential, the profile and the versions', () => {
  expect(readSignInAnswer({ ...GRANTED, occupied: true })).toEqual({
    kind: 'granted',
    grant: {
      username: 'u1',
      credential: 'credential-1',
      profile: GRANTED.profile,
      occupied: true,
      versions: { currentVersion: '1.1.0', requiredVersion: '1.0.0', versionUpdateText: '' },
    },
  });
});

// The base answer has no error text, so each refusal falls back to the network-error text. The
// text 'true' is refused because ok must be the boolean itself.
test.each([
  ['no user name', { username: null }],
  ['an empty user name', { username: '' }],
  ['no credential', { apc: undefined }],
  ['a credential that is a number', { apc: 42 }],
  ['no profile', { profile: null }],
  ['a profile that is a text', { profile: 'undefined' }],
  ['a profile without an id', { profile: { nickname: 'x' } }],
  ['a profile whose nickname is an object', { profile: { id: 'p1', nickname: {} } }],
  ['ok as text', { ok: 'true' }],
])('%s is refused with the network-error text', (_label, change) => {
  expect(readSignInAnswer({ ...GRANTED, ...change })).toEqual({ kind: 'refused', message: NETWORK_ERROR_TEXT });
});

// A missing answer is "none" and carries no message, whereas an answer of the wrong shape, such as
// a bare text, is refused.
test.each([
  [{ ok: false, error: '验证码错误' }, { kind: 'refused', message: '验证码错误' }],
  [{ ok: false }, { kind: 'refused', message: NETWORK_ERROR_TEXT }],
  ['granted', { kind: 'refused', message: NETWORK_ERROR_TEXT }],
  [undefined, { kind: 'none' }],
  [null, { kind: 'none' }],
])('%j reads as %j', (answer, outcome) => {
  expect(readSignInAnswer(answer)).toEqual(outcome);
});

// A value other than true turns into false and does not cost the user the grant.
test('occupied counts only when it is true', () => {
  const read = readSignInAnswer({ ...GRANTED, occupied: 'yes' });
  expect(read.kind === 'granted' && read.grant.occupied).toBe(false);
});
