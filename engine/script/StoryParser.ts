// Turns one story script text into its configuration, heroes, step chain and patches.
import { Hero } from '../hero/Hero';
import { ownRecord } from './ownRecord';
import { writtenCommandAt } from './commands';
import { Patch } from './Patch';
import { cutComplexText, isScriptSpace, readInteger, resolveEnterContent } from './scriptText';
import { EMPTY_CONTENT, isSpeakerShorthand, readLine, type LineScope } from './lineReader';
import { GIVES_NOTHING, SPEAKER_LINE, Step, StepChain, StepScript, UNKNOWN_LINE, type ResourceAddress } from './Step';

/** A story script: plain text, "@@config" and "@@game" sections, one command a line. */
export type StoryScript = string;

export interface ScriptParseResult {
  initialConfig: Record<string, unknown>;
  heroes: Map<string, Hero>;
  colorMap: Record<string, string>;
  initialStep: Step | null;
  lastStep: Step | null;
  patches: Record<string, Patch>;
}

export interface ParseContext {
  /** Maps a resource name to its address (a file address, an "https://" address or an asset number). */
  resolve?: (name: string) => ResourceAddress;
  /** Receives the "https://" picture addresses to preload, in script order, once the parse ends. */
  preload?: (addresses: string[]) => void;
  onScriptError?: ((text: string) => void) | null;
  /** The first default sender of the game lines (a sub-script's running hero). */
  currentHeroName?: string | null;
}

const HERO_TEXT_KEYS = new Map<string, string>([
  ['heroes-actor-text', 'actorText'],
  ['heroes-height', 'height'],
  ['heroes-weight', 'weight'],
  ['heroes-blood', 'blood'],
  ['heroes-birthday', 'birthday'],
  ['heroes-constellation', 'constellation'],
  ['heroes-school', 'school'],
  ['heroes-major', 'major'],
  ['heroes-hobbies', 'hobbies'],
]);


const GAME = 0;
const CONFIG = 1;
const OTHER = 2;

const SLASH = 47;
const SPACE = 32;
const AT = 64;

export function parseStoryScript(text: StoryScript, context: ParseContext = {}): ScriptParseResult {
  const resolve = context.resolve ?? ((name: string) => name);
  const report = (message: string) => context.onScriptError?.(message);
  let lineCount = 1;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) lineCount += 1;
  const stride = Math.max(1, Math.floor(Math.sqrt(lineCount)));

  // Keyed by script text: tables without a prototype.
  const initialConfig = ownRecord<unknown>();
  const heroes = new Map<string, Hero>();
  let colorMap = ownRecord<string>();
  const patches = ownRecord<Patch>();
  const preloadList: ResourceAddress[] = [];
  const openPatches: Patch[] = [];
  let defaultHeart: number | null = null;
  let defaultSender: string | null = null;
  // The main script's lines; made with the first game line, as are the script and its senders.
  let main: StepChain | null = null;
  let script: StepScript | null = null;
  // The section's name is compared once, as it changes, not on every line.
  let section = GAME;
  let nextSpace = -1;
  let senderId = -1;
  let sender: string | null = null;
  // Where a line read with the parse is read, by sender number: pictures preloaded, faults reported.
  const parseScopes: LineScope[] = [];

  const heroNamed = (name: string): Hero => {
    let hero = heroes.get(name);
    if (!hero) {
      hero = new Hero(name, defaultHeart ?? undefined);
      heroes.set(name, hero);
    }
    return hero;
  };

  const applyConfig = (key: string, value: string | undefined, line: string) => {
    const raw = value ?? '';
    switch (key) {
      case 'opening':
      case 'death-aside':
        initialConfig[key] = resolveEnterContent(raw);
        return;
      case 'episodes':
        initialConfig.episodes = raw === '' ? [] : raw.split('|');
        return;
      case 'my-name':
        initialConfig[key] = raw;
        return;
      case 'death-continue':
      case 'end-continue':
        initialConfig[key] = raw === 'true';
        return;
      case 'seconds-per-cookie':
        initialConfig[key] = readInteger(raw);
        return;
      case 'stands': {
        const stands = ownRecord<ResourceAddress>();
        for (const [name, picture] of cutComplexText(raw)) stands[name] = resolve(picture);
        initialConfig.stands = stands;
        return;
      }
      case 'initial-heart':
        for (const [name, heart] of cutComplexText(raw, 'default')) {
          const n = readInteger(heart);
          if (name === 'default') defaultHeart = Number.isNaN(n) ? null : n;
          else heroNamed(name).heart = n;
        }
        return;
      case 'heroes-avatar':
      case 'heroes-avatar-never-seen':
        for (const [name, picture] of cutComplexText(raw)) {
          heroNamed(name)[key === 'heroes-avatar' ? 'avatar' : 'avatarNeverSeen'] = resolve(picture) ?? null;
          preloadList.push(picture);
        }
        return;
      case 'heroes-dummy':
      case 'heroes-supervisor':
        for (const [name, flag] of cutComplexText(raw)) {
          heroNamed(name)[key === 'heroes-dummy' ? 'dummy' : 'supervisor'] = flag === 'true';
        }
        return;
      case 'heroes-relation-map-index':
        for (const [name, index] of cutComplexText(raw)) {
          heroNamed(name).relationMapIndex = readInteger(index);
          colorMap[name] = 'blue';
        }
        return;
      case 'heroes-color': {
        const next = ownRecord<string>();
        for (const [name, colour] of cutComplexText(raw)) {
          heroNamed(name);
          next[name] = colour;
        }
        colorMap = next;
        return;
      }
      default: {
        const field = HERO_TEXT_KEYS.get(key);
        if (field) {
          for (const [name, entry] of cutComplexText(raw)) heroNamed(name)[field] = entry;
          return;
        }
        report('未识别的字段 ' + line);
      }
    }
  };

  // One pass over the text: each line is found by its bounds and only its command and value are
  // cut out of the text, so the parse stays linear and makes no copy of the lines.
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    let from = start;
    let to = end;
    start = end + 1;
    while (from < to && isScriptSpace(text.charCodeAt(from))) from += 1;
    while (to > from && isScriptSpace(text.charCodeAt(to - 1))) to -= 1;
    if (from === to) continue;
    const first = text.charCodeAt(from);
    if (first === SLASH && to - from >= 2 && text.charCodeAt(from + 1) === SLASH) continue;
    if (first === AT && to - from >= 2 && text.charCodeAt(from + 1) === AT) {
      const name = text.slice(from + 2, to);
      section = name === 'game' ? GAME : name === 'config' ? CONFIG : OTHER;
      continue;
    }
    // The command is cut at the first ASCII space. The next space is kept across lines, so a text
    // without spaces is still scanned once.
    if (nextSpace < from) {
      nextSpace = text.indexOf(' ', from);
      if (nextSpace < 0) nextSpace = text.length;
    }
    const space = nextSpace < to ? nextSpace : to;
    let valueFrom = -1;
    if (space < to) {
      valueFrom = space + 1;
      while (valueFrom < to && isScriptSpace(text.charCodeAt(valueFrom))) valueFrom += 1;
    }
    if (section !== GAME) {
      if (section === CONFIG) {
        applyConfig(text.slice(from, space), valueFrom < 0 ? undefined : text.slice(valueFrom, to), text.slice(from, to));
      }
      continue;
    }

    if (defaultSender === null) defaultSender = context.currentHeroName ?? heroes.keys().next().value ?? null;
    // The heroes named so far; a hero named later is only copied where it is written.
    if (script === null) script = new StepScript(text, resolve, [...heroes.keys()].slice(0, 32));
    // Not openPatches[length - 1] on an empty list: a read at -1 is a slow look-up of the key "-1".
    const innermost = openPatches.length > 0 ? openPatches[openPatches.length - 1] : null;

    // A game line's command is looked up in the text; only a name that is no command is cut out.
    const known = writtenCommandAt(text, from, space);
    const name = known === undefined ? text.slice(from, space) : undefined;

    if (name === 'patch' || name === 'end-patch') {
      const value = valueFrom < 0 ? '' : text.slice(valueFrom, to);
      if (name === 'patch') {
        const anchor = innermost ? innermost._lastStep : main === null ? null : main.step(main.count - 1);
        const patch = new Patch(value, anchor, innermost, script);
        if (anchor) anchor.addNextPatch(patch);
        else if (innermost) innermost.immediatePatches.push(patch);
        openPatches.push(patch);
        continue;
      }
      if (!innermost || innermost.name !== value) {
        report('错误的补丁结构：' + value);
        break;
      }
      openPatches.pop();
      patches[innermost.name] = innermost;
      continue;
    }

    if (senderId < 0 || sender !== defaultSender) {
      sender = defaultSender;
      senderId = script.senderId(sender);
    }
    // What the row keeps: the command's number and where its value starts.
    let command: number;
    let at = valueFrom;
    if (known === undefined) {
      if (valueFrom < 0 && isSpeakerShorthand(text, from, to)) {
        command = SPEAKER_LINE;
        at = from;
      } else {
        report('未识别的字段 ' + name + (valueFrom < 0 ? '' : ' ' + text.slice(valueFrom, to)));
        command = UNKNOWN_LINE | GIVES_NOTHING;
      }
    } else {
      command = known.id;
      if (known.readAtOnce) {
        // Pictures are preloaded and a faulty expression reported with the parse.
        let scope = parseScopes[senderId];
        if (scope === undefined) {
          scope = { sender, resolve, names: script.names, preload: preloadList, report: context.onScriptError ?? undefined };
          parseScopes[senderId] = scope;
        }
        const value = valueFrom < 0 ? '' : text.slice(valueFrom, to);
        if (readLine(known.command, value, known.written, scope) === EMPTY_CONTENT) command |= GIVES_NOTHING;
      } else if (known.command === 'scene-bg' && valueFrom >= 0) {
        // Its picture is preloaded now; the rest of the line is read when played.
        let pictureTo = valueFrom;
        while (pictureTo < to && text.charCodeAt(pictureTo) !== SPACE) pictureTo += 1;
        const picture = resolve(text.slice(valueFrom, pictureTo)) ?? null;
        if (picture !== null && picture !== '') preloadList.push(picture);
      } else if (known.command === 'current-hero') {
        // The hero named is the default sender of the lines after it (its value is the line's text).
        defaultSender = valueFrom < 0 ? '' : text.slice(valueFrom, to);
      }
    }
    const unknown = command === (UNKNOWN_LINE | GIVES_NOTHING) ? name : undefined;
    if (innermost) innermost.addLine(command, at, senderId, unknown);
    else (main ??= new StepChain(script, lineCount, stride, null)).add(command, at, senderId, unknown);
  }

  const remote = preloadList.filter((address): address is string => typeof address === 'string' && address.startsWith('https://'));
  if (remote.length > 0) context.preload?.(remote);

  const initialStep: Step | null = main === null ? null : main.step(0);
  const lastStep: Step | null = main === null ? null : main.step(main.count - 1);
  return { initialConfig, heroes, colorMap, initialStep, lastStep, patches };
}
