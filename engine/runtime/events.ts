// The names of the four story events on the app's event bus: a prefix, the story id and its script version.
import type { StoryRecord } from './engineEnvironment';

export function versionText(record: StoryRecord): string {
  const version = record.scriptVersion;
  return version === null || version === undefined || version === 0 || version === '' ? 'def' : String(version);
}

export function scenarioHeartEmitKey(record: StoryRecord): string {
  return `gameInstanceHeartChangeEmit_${record.id}_${versionText(record)}`;
}
export function scenarioEpisodeChangeEmitKey(record: StoryRecord): string {
  return `gameInstanceEpisodeChangeEmit_${record.id}_${versionText(record)}`;
}
export function waitTimeChangeEmitKey(record: StoryRecord): string {
  return `gameInstanceWaitTimeChangeEmit_${record.id}_${versionText(record)}`;
}
export function standAnimateKey(record: StoryRecord): string {
  return `standAnimateEmit_${record.id}_${versionText(record)}`;
}

