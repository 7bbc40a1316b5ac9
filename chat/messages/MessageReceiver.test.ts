import { NetworkClient } from '../../api/NetworkClient';
import { installFakeTaskClient } from '../../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { synchronizePropsFromServer } from '../../app/props/PropStore';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { showFansRoomInviteeAlerts } from '../community/clubInvite';
import {
  addConversationNameToCheck,
  cleanMessages,
  createMessageShortLine,
  handleKicked,
  handleReceive,
  messageColor,
  pullToCheckConversationNames,
  uploadFileAndSendMessageNotification,
  uploadFileAndSendMessageNotificationToMultipleConversations,
} from './MessageReceiver';

jest.mock('../../app/props/PropStore', () => ({ synchronizePropsFromServer: jest.fn(async () => undefined) }));
jest.mock('../community/clubInvite', () => ({ showFansRoomInviteeAlerts: jest.fn(async () => undefined) }));

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const profileLookups = () => fake.calls.filter((call) => call.rootField === 'easyProfiles');

const events: { name: string; payload: unknown }[] = [];
beforeEach(() => {
  resetEventBus();
  events.length = 0;
  for (const name of ['onReceiveNewMessage', 'onReceiveGlobalMessage', 'onKickedFromRoom']) {
    addListener(name, (payload) => events.push({ name, payload }));
  }
  pullToCheckConversationNames();
  setMyProfileToState({ id: 'me', isIdol: false });
  jest.clearAllMocks();
  fake.reset();
});
afterEach(() => clearMyProfile());

describe('handleReceive', () => {
  test('a message of a conversation the user belongs to is queued and emitted', async () => {
    const conversation = { name: 'bound-1', members: ['me', 'p2'] };
    await handleReceive({ id: 'm', from: 'p2', text: 'hi' }, conversation);
    expect(events).toEqual([{ name: 'onReceiveNewMessage', payload: { cleanedMessage: { id: 'm', sender: 'p2', text: 'hi' }, conversation } }]);
    expect(pullToCheckConversationNames()).toEqual(['bound-1']);
    expect(profileLookups().map((call) => call.variables.ids)).toContainEqual(['p2']);
  });

  test('a transient conversation emits without queueing its name', async () => {
    await handleReceive({ text: 'x' }, { name: 'cheer-1', transient: true, members: [] });
    expect(events.map((e) => e.name)).toEqual(['onReceiveNewMessage']);
    expect(pullToCheckConversationNames()).toEqual([]);
  });

  test('a conversation without the user drops the message', async () => {
    await handleReceive({ text: 'x' }, { name: 'other', members: ['a', 'b'] });
    expect(events).toEqual([]);
    expect(pullToCheckConversationNames()).toEqual([]);
  });

  test.each([
    ['an invitation', JSON.stringify({ type: 'inviteClub', idol: JSON.stringify({ id: 'i1' }) })],
    ['a prop refresh', JSON.stringify({ type: 'propRefresh' })],
    ['another command', JSON.stringify({ type: 'newWish' })],
    ['no JSON', 'not json'],
  ])('a command conversation never emits a new message or queues its name: %s', async (_name, text) => {
    await handleReceive({ text }, { name: 'global-all', members: ['me'] });
    expect(events.filter((e) => e.name === 'onReceiveNewMessage')).toEqual([]);
    expect(pullToCheckConversationNames()).toEqual([]);
  });

  test('command effects', async () => {
    const global = { name: 'global-all', members: [] };
    await handleReceive({ text: JSON.stringify({ type: 'inviteClub', idol: JSON.stringify({ id: 'i1', nickname: '阿' }), behaviorText: '点赞了你' }) }, global);
    expect(showFansRoomInviteeAlerts).toHaveBeenCalledWith([{ type: 'inviteClub', idol: { id: 'i1', nickname: '阿' }, behaviorText: '点赞了你' }]);
    await handleReceive({ text: JSON.stringify({ type: 'propRefresh', gained: ['a'] }) }, global);
    expect(synchronizePropsFromServer).toHaveBeenCalledWith(['a']);
    await handleReceive({ text: JSON.stringify({ type: 'newWish', id: 3 }) }, global);
    await handleReceive({ text: 'not json' }, global);
    await handleReceive({ text: JSON.stringify({ type: 'inviteClub', idol: '{oops' }) }, global);
    await handleReceive({ text: '[1,2]' }, global);
    expect(showFansRoomInviteeAlerts).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ name: 'onReceiveGlobalMessage', payload: { type: 'newWish', id: 3 } }]);
    expect(pullToCheckConversationNames()).toEqual([]);
  });

  test('a failed profile fetch still normalises and emits', async () => {
    fake.answers.easyProfiles = () => Promise.reject(new Error('down'));
    await expect(cleanMessages([{ id: 'a', text: 'x' }])).resolves.toEqual([{ id: 'a', text: 'x' }]);
  });
});

test('handleKicked emits the payload and the conversation', () => {
  handleKicked({ reason: 'r' }, { name: 'c' });
  expect(events).toEqual([{ name: 'onKickedFromRoom', payload: { payload: { reason: 'r' }, conversation: { name: 'c' } } }]);
});

test('the queue keeps repeats and empties on a pull', () => {
  addConversationNameToCheck('a');
  addConversationNameToCheck('a');
  expect(pullToCheckConversationNames()).toEqual(['a', 'a']);
  expect(pullToCheckConversationNames()).toEqual([]);
});

test('previews and colours read the signed-in side', () => {
  setMyProfileToState({ id: 'me', isIdol: true });
  expect(createMessageShortLine({ content: { _lctype: 137 } })).toBe('有一个专属心愿@你');
  expect(messageColor({ from: 'p', content: { _lctype: 137 } })).toBe('#fff');
  expect(messageColor({ from: 'me', content: { _lctype: 137 } })).toBe('rgba(255,255,255,0.75)');
  expect(createMessageShortLine(null)).toBe('');
});

describe('upload wrappers', () => {
  test('send their variables and give the root value, or nothing', async () => {
    const task = jest.spyOn(NetworkClient, 'doSingleUserTask').mockResolvedValueOnce({ ok: true, url: 'u', needCharge: false });
    await expect(uploadFileAndSendMessageNotification('hi', 'text', undefined, 'c1')).resolves.toEqual({ ok: true, url: 'u', needCharge: false });
    expect(task.mock.calls[0][1]).toEqual({ message: 'hi', type: 'text', file: null, conversation: 'c1' });
    expect(task.mock.calls[0]).toHaveLength(2);
    task.mockResolvedValueOnce(undefined);
    await expect(uploadFileAndSendMessageNotificationToMultipleConversations('', 'image', null, ['a', 'b'], 2)).resolves.toBeUndefined();
    expect(task.mock.calls[1][1]).toEqual({ message: '', type: 'image', file: null, conversations: ['a', 'b'], imagesLength: 2 });
    task.mockRestore();
  });
});
