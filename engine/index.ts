// The story engine's entry. Beside the engine's own names it offers a few base-kit
// names that the stage widgets and the server API reach through it.
// They come from the kit's inner modules, never its entry, so no import cycle arises.
import { installNativeEngineEnvironment } from './nativeEnvironment';

export { PARSER_VERSION } from '../orvena-base/resources/parserVersion';
export { cachePolicy, createSource, makeFastImageSource } from '../orvena-base/image/mediaSource';
export type { ImageCachePolicy, MediaSource, MediaSourceRecord } from '../orvena-base/image/mediaSource';
export { ResourceReader } from '../orvena-base/files/ResourceReader';

// The engine's own names.
export { GameInstance, defaultGameInstanceOptions } from './runtime/GameInstance';
export type { GameInstanceOptions, GameInstanceFunctions, GameSaveRecord, SceneSettings, StandAnimation } from './runtime/GameInstance';
export { Notifier } from './notify/Notifier';
export { ScenarioState } from './state/ScenarioState';
export { Test } from './state/testRecords';
export type { StoryRecord } from './runtime/engineEnvironment';
// Loading the entry wires the engine to the phone's services. A call, not an import's side effect:
// with inline requires an import evaluates its module only when one of its names is used.
installNativeEngineEnvironment();
export { installNativeEngineEnvironment };
