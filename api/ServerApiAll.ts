// Every wrapper of the server API: the app's (ServerApi) and those of the domains nothing in the app
// calls yet (idol pages, audio blogs, calls), for tests and tools. The app imports ServerApi, or a
// domain's own module once a screen needs one of these.
import * as audioBlog from './domains/audioBlog';
import * as call from './domains/call';
import * as idol from './domains/idol';
import { ServerApi as AppServerApi } from './ServerApi';

export * from './domains/wrappers';
export { putBehavior } from './putBehavior';
export type * from './ServerApiTypes';
export * from './domains/audioBlog';
export * from './domains/call';
export * from './domains/idol';

export const ServerApi = Object.freeze({ ...AppServerApi, ...call, ...audioBlog, ...idol });
