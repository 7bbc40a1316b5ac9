import { installFakeTaskClient } from '../../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { ToastShow } from '../../orvena-base/toast/toast';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { makeFakeConversation } from '../../platform/realtimeMessaging/fake';
import { removePrefetchedBoundData } from './ConversationRegistry';
import {
  cleanUnread,
  getCurrentTop,
  hasNewMessage,
  modifyChatArgs,
  modifyPower,
  onUnreadConversationsLoad,
  shouldIdolReadByReceive,
  shouldIdolUpdateTopToServer,
} from './liveValues';
import { registryState } from './registryState';
import type { Bound } from './types';

jest.mock('../../orvena-base/toast/toast', () => ({ ToastShow: jest.fn() }));

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

const heard: [string, unknown][] = [];
beforeEach(() => {
  jest.useFakeTimers();
  resetEventBus();
  heard.length = 0;
  for (const name of ['onUnreadMessageCountChanged', 'socket_event_send', 'idol_chat_args_change', 'bound_power_change']) {
    addListener(name, (payload) => heard.push([name, payload]));
  }
  removePrefetchedBoundData();
  registryState.idolChatArgs = undefined;
  setMyProfileToState({ id: 'me', isIdol: true });
  jest.clearAllMocks();
  fake.reset();
});
afterEach(() => {
  jest.useRealTimers();
  clearMyProfile();
});

const withBound = (key: string, bound: Bound) => registryState.boundsByKey.set(key, bound);
const fanBound = (id: string, power: number, unread: number): Bound => ({
  id: `b-${id}`,
  power,
  fan: { id },
  conversation: makeFakeConversation({ name: `c-${id}`, unreadMessagesCount: unread }),
});

describe('unread counts', () => {
  test('a command conversation with unread messages is marked read and nothing is emitted', async () => {
    const global = makeFakeConversation({ name: 'global-1', unreadMessagesCount: 2 });
    await onUnreadConversationsLoad([makeFakeConversation({ name: 'a', unreadMessagesCount: 1 }), global]);
    expect(global.actions).toEqual([['read']]);
    expect(heard).toEqual([]);
    expect(hasNewMessage()).toBe(true);
  });

  test('the badge follows the list', async () => {
    expect(hasNewMessage()).toBe(false);
    await onUnreadConversationsLoad([makeFakeConversation({ name: 'a' })]);
    await onUnreadConversationsLoad([makeFakeConversation({ name: 'b', unreadMessagesCount: 1 })]);
    expect(heard).toEqual([
      ['onUnreadMessageCountChanged', false],
      ['onUnreadMessageCountChanged', true],
    ]);
  });

  test('cleanUnread with nothing unread still asks the socket, toasts, and clears the badge after 400 ms', async () => {
    withBound('f1', fanBound('f1', 3, 0));
    cleanUnread();
    expect(heard).toEqual([['socket_event_send', { action: 'modifyTopValue', topValue: -1 }]]);
    expect(ToastShow).toHaveBeenCalledWith('没有可以清理的信息');
    await jest.advanceTimersByTimeAsync(399);
    expect(heard).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard[1]).toEqual(['onUnreadMessageCountChanged', false]);
  });

  test('cleanUnread marks read every bond with unread messages, without a toast', () => {
    const bound = fanBound('f1', 3, 4);
    withBound('f1', bound);
    cleanUnread();
    expect(bound.conversation!.unreadMessagesCount).toBe(0);
    expect(ToastShow).not.toHaveBeenCalled();
  });
});

describe('top fan', () => {
  test('the first of equal powers wins; leaving out the only unread fan gives nothing and -1', async () => {
    withBound('f1', fanBound('f1', 5, 1));
    withBound('f2', fanBound('f2', 5, 1));
    withBound('f3', fanBound('f3', 9, 0));
    expect(getCurrentTop()).toEqual({ newTopFanId: 'f1', newTop: 5 });
    removePrefetchedBoundData();
    withBound('f1', fanBound('f1', 5, 1));
    expect(getCurrentTop('f1')).toEqual({ newTopFanId: undefined, newTop: -1 });
    await expect(shouldIdolUpdateTopToServer('f1')).resolves.toEqual({ shouldUpdate: true, newTop: -1, newTopFanId: undefined });
    registryState.idolChatArgs = { top: -1, min: 0, max: 0 };
    await expect(shouldIdolUpdateTopToServer('f1')).resolves.toMatchObject({ shouldUpdate: false });
  });

  test.each([
    [undefined, 100, true],
    [0, 100, true],
    [5, 4, true],
    [5, 5, false],
    [5, undefined, true],
  ])('with min %p a sender of power %p is read by receive: %p', (min, power, expected) => {
    registryState.idolChatArgs = min === undefined ? undefined : { min, max: 10, top: 1 };
    expect(shouldIdolReadByReceive(power)).toBe(expected);
  });
});

describe('socket commands', () => {
  test('idol side: own arguments change, -1 top is kept, a missing top keeps the old one; another idol changes nothing', () => {
    registryState.idolChatArgs = { min: 1, max: 2, top: 3 };
    modifyChatArgs({ idolId: 'me', top: -1, min: 0 });
    expect(registryState.idolChatArgs).toEqual({ min: 0, max: 2, top: -1 });
    modifyChatArgs({ idolId: 'me', max: 8 });
    expect(registryState.idolChatArgs).toEqual({ min: 0, max: 8, top: -1 });
    modifyChatArgs({ idolId: 'someone-else', max: 99 });
    expect(registryState.idolChatArgs.max).toBe(8);
    expect(heard.filter(([name]) => name === 'idol_chat_args_change')).toEqual([
      ['idol_chat_args_change', undefined],
      ['idol_chat_args_change', undefined],
    ]);
  });

  test('fan side: the bond under the idol id takes max, min, and top with topFan', () => {
    setMyProfileToState({ id: 'me', isIdol: false });
    const bound: Bound = { id: 'b1', idol: { id: 'i1' }, chatArgs: { min: 1, max: 2, top: 3, topFan: { id: 'x' } } };
    withBound('i1', bound);
    modifyChatArgs({ idolId: 'i1', top: 4 });
    expect(bound.chatArgs).toEqual({ min: 1, max: 2, top: 4, topFan: undefined });
    modifyChatArgs({ idolId: 'i2', top: 4 });
    expect(heard).toEqual([['idol_chat_args_change', 'b1']]);
  });

  test('power on the idol side needs the own id and a matching bond', async () => {
    const bound = fanBound('f1', 1, 0);
    withBound('f1', bound);
    await modifyPower({ idolId: 'other', boundId: 'b-f1', power: 9 });
    await modifyPower({ idolId: 'me', boundId: 'nope', power: 9 });
    expect(bound.power).toBe(1);
    await modifyPower({ idolId: 'me', boundId: 'b-f1', power: 0 });
    expect(bound.power).toBe(0);
    expect(heard).toEqual([['bound_power_change', 'b-f1']]);
  });

  test('power on the fan side fetches an unknown bond from the server', async () => {
    setMyProfileToState({ id: 'me', isIdol: false });
    fake.answers.getBoundRoomByProfileId = { type: 'bound', chatName: '', bound: { id: 'b9', idol: { id: 'i9' } } };
    await modifyPower({ idolId: 'i9', power: 6 });
    expect(registryState.boundsByKey.get('i9')).toMatchObject({ id: 'b9', power: 6 });
    fake.answers.getBoundRoomByProfileId = undefined;
    await modifyPower({ idolId: 'i8', power: 6 });
    expect(heard).toEqual([['bound_power_change', 'b9']]);
  });
});
