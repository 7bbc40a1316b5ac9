// The repository's build: the messaging settings are empty, so the chat layer is unavailable at
// once: no client, no waits, and nothing of the messaging SDKs is loaded.
import { realtimeMessaging } from '../../platform/realtimeMessaging';
import { ChatClient, setMessagingService } from './ChatClient';

beforeEach(() => {
  jest.useFakeTimers();
  setMessagingService(realtimeMessaging);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the operations give their empty results without waiting', async () => {
  expect(realtimeMessaging.available).toBe(false);
  await expect(ChatClient.initialize('me')).resolves.toBe(false);
  const onError = jest.fn();
  const conversation = { name: 'b1' } as never;
  const answers = Promise.all([
    ChatClient.getTypesOfChatRooms(),
    ChatClient.getChatRooms(['b1']),
    ChatClient.getOfficial(),
    ChatClient.getChatRoom('b1'),
    ChatClient.getOrCreateChatRoom({ chatName: 'b1', fan: { id: 'f' } }),
    ChatClient.joinPlaza('p'),
    ChatClient.sendTextMessage(conversation, 'x', undefined, undefined, onError),
  ]);
  // No timer is advanced: every answer is there at once.
  await expect(answers).resolves.toEqual([{ conversations: [], nextTime: undefined }, [], [], undefined, { conversation: undefined, created: false }, undefined, undefined]);
  ChatClient.sendAudioMessage(conversation, 'a/b.aac', 1, onError);
  await Promise.resolve();
  expect(onError).toHaveBeenCalledTimes(2);
  expect(jest.getTimerCount()).toBe(0);
  expect(console.error).not.toHaveBeenCalled();
  await expect(ChatClient.deInitialize()).resolves.toBe(true);
});
