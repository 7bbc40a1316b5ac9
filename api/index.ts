// The server API: operation documents, wrappers, the GraphQL client and the server settings.
export { ApiDocuments } from './ApiDocuments';
export { NetworkClient } from './NetworkClient';
export { ServerApi } from './ServerApi';
export { ServerConfig, isDevelopMode, serverAddress, storeLink, subServerAddress } from './serverConfig';
export { VersionCheck, doScenarioNewVersionRecommend, doVersionCheck, setRemoteVersion } from './VersionCheck';
export type * from './ServerApiTypes';
export {
  registerChatTaskPlayer,
  registerDeviceFacts,
  registerProfileSource,
  registerStoryParser,
} from './hostServices';
export type { ChatTaskPlayer, DeviceFacts, ProfileSource, StoryParser } from './hostServices';
