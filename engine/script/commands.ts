// The command names of the game lines: canonical names, their aliases and what a command makes of its step.

export const CONFIG_COMMANDS = new Set([
  'death-line', 'death-aside', 'death-continue', 'end-continue', 'seconds-per-cookie', 'collect-cg',
  'hide-stand', 'stop-effect-audio', 'stop-effect-image', 'ø',
]);

/** Aliases → canonical command. */
const ALIASES = new Map(Object.entries({
  t: 'text', 'audio-text': 'text', p: 'aside', 'pink-aside': 'aside', pp: 'aside', w: 'wait', sp: 'save-point',
  ch: 'current-hero', bg: 'scene-bg', cg: 'scene-bg', bgm: 'scene-bgm', sl: 'scene-lighting', ea: 'effect-audio',
  ei: 'effect-image', sea: 'stop-effect-audio', sei: 'stop-effect-image', lda: 'ld-animate', f: 'freeze', htb: 'hide-text-box',
}));

export const KNOWN_COMMANDS = new Set([
  'text', 'aside', 'image', 'audio', 'choice', 'severe-choice', 'wait', 'episode', 'save-point', 'current-hero',
  'hide-current-hero', 'scene-bg', 'scene-bgm', 'scene-lighting', 'effect-audio', 'effect-image', 'stop-effect-audio',
  'stop-effect-image', 'hide-stand', 'ld-animate', 'freeze', 'hide-text-box', 'switch', 'go', 'end', 'cut-off-end-text',
  'cut-off-end-hero', 'start-block', 'block', 'end-block', 'if', 'eval', 'else', 'end-if', 'death-line', 'death-aside',
  'death-continue', 'end-continue', 'seconds-per-cookie', 'collect-cg', 'fin', 'significant-fin', 'bonus-image',
  'bonus-aside', 'bonus-audio', 'bonus-name', 'to-be-continue', 'last-step', 'ø',
]);

/** A name a line may start with: the table's own copy of it and its canonical command. */
export interface WrittenCommand {
  /** Its number in the table: a line keeps the number, not the name. */
  readonly id: number;
  readonly written: string;
  readonly command: string;
  /** Whether a line of this name is read as it is made (see READ_AT_ONCE). */
  readonly readAtOnce: boolean;
}

/** Steps read when made: pictures to preload, expressions to check. */
export const READ_AT_ONCE = new Set(['image', 'bonus-image', 'if', 'eval']);

/** Every written name, canonical or alias, by its number. */
const BY_ID: WrittenCommand[] = [];

/** Every written name, canonical or alias: one look-up a line. */
const WRITTEN = new Map<string, WrittenCommand>();

const addEntry = (written: string, command: string): void => {
  const entry: WrittenCommand = { id: BY_ID.length, written, command, readAtOnce: READ_AT_ONCE.has(command) };
  BY_ID.push(entry);
  WRITTEN.set(written, entry);
};
for (const name of KNOWN_COMMANDS) addEntry(name, name);
for (const [written, command] of ALIASES) addEntry(written, command);

/** How many written names there are: the numbers run from 0 to one below. */
export const WRITTEN_COUNT = BY_ID.length;

/** The written name of that number. */
export function writtenCommandById(id: number): WrittenCommand {
  return BY_ID[id];
}

// The written names by length and first character, so that a line's command is found in the
// script text itself, without cutting it out first.
const byShape = new Map<number, WrittenCommand[]>();
for (const entry of WRITTEN.values()) {
  const shape = entry.written.length * 0x10000 + entry.written.charCodeAt(0);
  const list = byShape.get(shape);
  if (list) list.push(entry);
  else byShape.set(shape, [entry]);
}

/** The written name that `text` holds from `from` to `to`, if it is one. */
export function writtenCommandAt(text: string, from: number, to: number): WrittenCommand | undefined {
  const list = byShape.get((to - from) * 0x10000 + text.charCodeAt(from));
  if (list === undefined) return undefined;
  for (let i = 0; i < list.length; i += 1) if (text.startsWith(list[i].written, from)) return list[i];
  return undefined;
}

export const FINAL_END = new Set(['fin', 'significant-fin', 'bonus-image', 'bonus-aside', 'bonus-audio', 'bonus-name']);
