/*
 * Builds containers from fake conversations and room records and checks the kind, title, pictures,
 * routes and decoration they give. Which side of a bond is the other one depends on the signed-in
 * profile, so each test starts as the fan 'me' and the idol case replaces that profile itself.
 * Navigation is mocked, so a route is judged by the arguments its helper receives, and member
 * queries go to a fake server client that records its calls.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { makeFakeConversation } from '../../platform/realtimeMessaging/fake';
import { SETTINGS } from '../../platform/settings';
import { GoChatInnerPageNewByProfileId, GoPage, GoUserHomePage } from '../../app/navigation/NavHelpers';
import { PX_VIEW } from '../../orvena-base/page/metrics';
import { idolTypeLevel } from './chatBadges';
import { ConversationContainer } from './ConversationContainer';

// Jest hoists this call above the imports, so the names are declared inside the factory. Just the
// listed helpers exist in the mock; a further one used by the container would be undefined here
// until it is added.
jest.mock('../../app/navigation/NavHelpers', () => {
  const names = ['GoPage', 'GoUserHomePage', 'GoWorldUnionMoodPage', 'GoChatInnerPageNewByProfileId', 'GoChatInnerPageClub', 'GoChatInnerPageCheerGroup', 'GoChatInnerPageUnion', 'GoChatInnerPageF2F'];
  return Object.fromEntries(names.map((name) => [name, jest.fn()]));
});
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

/**
 * The cast lets a bare object pass as PageProps, which is enough because the mocked helpers do
 * nothing with it.
 */
const pageProps = { navigation: { navigate: jest.fn() }, route: {} } as never;
/**
 * The constructor writes the conversation into the bound record it receives, so tests hand over a
 * shallow copy and this shared object keeps its top level unchanged. The fan and idol objects
 * inside are still shared.
 */
const bound = { id: 'b1', chatName: 'bound-1', power: 0, fan: { id: 'f1', nickname: '粉', isIdol: false, smallAvatarPath: 'https://f.png', currentPeriodXp: 12 }, idol: { id: 'i1', nickname: '偶像', isIdol: true } };

beforeEach(() => {
  // The navigation mocks live as long as the file, so their recorded calls are cleared before each
  // test. The member answer is set after fake.reset, not before it.
  jest.clearAllMocks();
  fake.reset();
  fake.answers.getConversationMembers = { canKickOther: false, admins: [], members: [] };
  setMyProfileToState({ id: 'me', isIdol: false });
});
afterEach(() => clearMyProfile());

test('an official conversation without a room', () => {
  // No room is passed, so the kind comes from the prefix of the name alone.
  const container = new ConversationContainer(makeFakeConversation({ name: 'protect-87-1' }));
  expect([container.type, container.valid, container.getTitle(), container.getChatSymbol(), container.canDelete()]).toEqual(['official', true, 'Rux8', undefined, false]);
  expect(container.getAvatarPaths()).toEqual([require('../../assets/images/chat/angel.png')]);
  expect(container.defaultOnPressAvatar(pageProps)).toBeUndefined();
  container.defaultRoute(pageProps)();
  expect(GoPage).toHaveBeenCalledWith(pageProps, 'ChatInner', { bound: { special: 'official', conversation: container.conversation } });
});

test('a room of an unknown type is invalid and its unread conversation is marked read', () => {
  const conversation = makeFakeConversation({ name: 'x', unreadMessagesCount: 3 });
  const callback = jest.fn();
  const container = new ConversationContainer(conversation, { type: 'party', chatName: 'x' }, callback);
  expect(container.valid).toBe(false);
  // The constructor itself calls read, because the kind is unknown and 3 messages are unread.
  expect(conversation.actions).toEqual([['read']]);
  expect(callback).toHaveBeenCalledWith(container);
  expect(container.getAvatarPaths()).toBeUndefined();
  expect(container.getTitle()).toBe('');
});

test.each([
  ['bound', { type: 'bound', chatName: 'x' }],
  ['club', { type: 'club', chatName: 'x' }],
  ['cheerGroup', { type: 'cheerGroup', chatName: 'x', chatRoom: null }],
])('a %s room without its record is still valid and leaves the unread conversation alone', (type, room) => {
  // The 2 unread messages are there so that a call to read would show up in actions; as the
  // container is valid, none may come.
  const conversation = makeFakeConversation({ name: 'x', unreadMessagesCount: 2 });
  const container = new ConversationContainer(conversation, room);
  // The transient flag follows the kind, so a cheerGroup has it even with a null chatRoom.
  expect([container.type, container.valid, container.transient]).toEqual([type, true, type === 'cheerGroup']);
  expect(conversation.actions).toEqual([]);
  expect([container.getTitle(), container.getBound(), container.getBoundOther()]).toEqual(['', {}, {}]);
  expect(container.getAvatarPaths()).toEqual([{ uri: SETTINGS.DEFAULT_AVATAR }]);
});

test.each([
  ['club', false, 'club-icon'],
  ['cheerGroup', true, 'club-icon'],
  ['union', false, 'union-icon'],
  ['f2f', false, 'fans-icon'],
])('group room %s: transient %s', (type, transient) => {
  const conversation = makeFakeConversation({ name: 'g', members: ['me', 'p2'] });
  const container = new ConversationContainer(conversation, { type, chatName: 'g', chatRoom: { id: 'r', title: '群名', avatarVariable: 'u1' } });
  expect(container.transient).toBe(transient);
  expect(container.getTitle()).toBe('群名');
  // The record has no listLogoUrl, so the default avatar is used; avatarVariable is not taken as a
  // picture.
  expect(container.getAvatarPaths()).toEqual([{ uri: SETTINGS.DEFAULT_AVATAR }]);
  expect([container.getBoundOther(), container.getBound(), container.getBoundFan(), container.getBoundIdol()]).toEqual([{}, {}, {}, {}]);
  expect(container.shouldShowProfileInChatRoom()).toBe(type !== 'f2f');
  // The content is the room record itself, and the constructor has put the conversation into it.
  expect((container.content as { conversation?: unknown }).conversation).toBe(conversation);
});

test('a bound on the fan side: the idol is the other side', () => {
  const container = new ConversationContainer(makeFakeConversation({ name: 'bound-1' }), { type: 'bound', chatName: 'bound-1', bound: { ...bound } });
  expect(container.getTitle()).toBe('偶像');
  expect(container.getBoundIdol()).toMatchObject({ id: 'i1' });
  // The fan is the signed-in profile 'me', not the record's f1: on the fan side one's own half of
  // the bond comes from the profile.
  expect(container.getBoundFan()).toMatchObject({ id: 'me' });
  expect(container.getChatSymbol()).toBe(require('../../assets/images/chat/idol-icon.png'));
  container.defaultRoute(pageProps)();
  expect(GoChatInnerPageNewByProfileId).toHaveBeenCalledWith(pageProps, 'i1');
  render(<>{container.getDecoration(true)}</>);
  // The idol's record has no currentPeriodXp, so 0 is shown. Compact makes no difference on the
  // fan side.
  expect(screen.getByText('0')).toBeTruthy();
});

test('a bound on the idol side draws no compact decoration, and the power pill otherwise', () => {
  // Set before the first getter is called, since the side is looked up at each call and not stored
  // in the container.
  setMyProfileToState({ id: 'i1', isIdol: true });
  const container = new ConversationContainer(makeFakeConversation({ name: 'bound-1' }), { type: 'bound', chatName: 'bound-1', bound: { ...bound, power: 7 } });
  expect(container.getTitle()).toBe('粉');
  expect(container.getAvatarPaths()).toEqual([{ uri: 'https://f.png' }]);
  const compact = render(<>{container.getDecoration(true)}</>);
  expect(compact.queryByText('7')).toBeNull();
  // Unmounted first, so that the 7 found below can come from the second render alone.
  compact.unmount();
  render(<>{container.getDecoration()}</>);
  expect(screen.getByText('7')).toBeTruthy();
});

// The value is a plain number on the idol side and a profile on the fan side; a value that isn't
// there shows 0 on both.
test.each([
  [0, true, '0'],
  [undefined, true, '0'],
  [{ currentPeriodXp: 5 }, false, '5'],
  [{}, false, '0'],
])('idolTypeLevel of %p (idol side %p) shows %s', (value, idolSide, text) => {
  render(<>{idolTypeLevel(value, {}, idolSide)}</>);
  expect(screen.getByText(text)).toBeTruthy();
});

test('f2f: the other member and the member list', async () => {
  const container = new ConversationContainer(makeFakeConversation({ name: 'f', members: ['me', 'p2'] }), { type: 'f2f', chatName: 'f', chatRoom: { id: 'r' } });
  expect(container.getF2fOtherId()).toBe('p2');
  container.defaultOnPressAvatar(pageProps)!();
  expect(GoUserHomePage).toHaveBeenCalledWith(pageProps, false, 'p2');
  await container.getMembers();
  // The query receives the whole member list, with the viewer's own id still in it.
  const asked = fake.calls.filter((call) => call.rootField === 'getConversationMembers').map((call) => call.variables);
  expect(asked).toContainEqual({ profileIds: ['me', 'p2'], chatName: 'f' });
});

test('the club decoration counts members; the mute sign follows muted', () => {
  const container = new ConversationContainer(makeFakeConversation({ name: 'c', members: ['a', 'b', 'c'], muted: true }), { type: 'club', chatName: 'c', chatRoom: { id: 'r' } });
  render(
    <>
      {container.getDecoration()}
      {container.getMuteSign()}
    </>,
  );
  // The 3 is the length of the conversation's own member list; the room record holds no count.
  expect(screen.getByText('群内人数3人')).toBeTruthy();
  expect(screen.getByTestId('group-mute')).toHaveStyle({ width: PX_VIEW(15), height: PX_VIEW(16) });
});
