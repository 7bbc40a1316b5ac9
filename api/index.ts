// The server API: operation documents, wrappers, the GraphQL client and the server settings.
export { ApiDocuments } from './ApiDocuments';
export { ServerApi } from './ServerApi';
export type * from './ServerApiTypes';
export {
  registerChatTaskPlayer,
  registerDeviceFacts,
  registerProfileSource,
  registerStoryParser,
} from './hostServices';
export type { ChatTaskPlayer, DeviceFacts, ProfileSource, StoryParser } from './hostServices';
