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

/**
 * What the parse has made so far. The state is an object's, not variables closed over: the line
 * loop is then compiled once for every parse, not again for each parse's own closures.
 */
class StoryParse {
  // Keyed by script text: tables without a prototype.
  readonly initialConfig = ownRecord<unknown>();
  readonly heroes = new Map<string, Hero>();
  colorMap = ownRecord<string>();
  readonly patches = ownRecord<Patch>();
  readonly preloadList: ResourceAddress[] = [];
  private readonly openPatches: Patch[] = [];
  private readonly resolve: (name: string) => ResourceAddress;
  private defaultHeart: number | null = null;
  private defaultSender: string | null = null;
  /** The main script's lines; made with the first game line, as are the script and its senders. */
  main: StepChain | null = null;
  private script: StepScript | null = null;
  private senderId = -1;
  private sender: string | null = null;
  // Where a line read with the parse is read, by sender number: pictures preloaded, faults reported.
  private readonly parseScopes: LineScope[] = [];

  constructor(
    private readonly text: string,
    private readonly context: ParseContext,
  ) {
    this.resolve = context.resolve ?? ((name: string) => name);
  }

  private report(message: string): void {
    this.context.onScriptError?.(message);
  }

  private heroNamed(name: string): Hero {
    let hero = this.heroes.get(name);
    if (!hero) {
      hero = new Hero(name, this.defaultHeart ?? undefined);
      this.heroes.set(name, hero);
    }
    return hero;
  }

  configLine(key: string, value: string | undefined, line: string): void {
    const raw = value ?? '';
    const initialConfig = this.initialConfig;
    const resolve = this.resolve;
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
          if (name === 'default') this.defaultHeart = Number.isNaN(n) ? null : n;
          else this.heroNamed(name).heart = n;
        }
        return;
      case 'heroes-avatar':
      case 'heroes-avatar-never-seen':
        for (const [name, picture] of cutComplexText(raw)) {
          this.heroNamed(name)[key === 'heroes-avatar' ? 'avatar' : 'avatarNeverSeen'] = resolve(picture) ?? null;
          this.preloadList.push(picture);
        }
        return;
      case 'heroes-dummy':
      case 'heroes-supervisor':
        for (const [name, flag] of cutComplexText(raw)) {
          this.heroNamed(name)[key === 'heroes-dummy' ? 'dummy' : 'supervisor'] = flag === 'true';
        }
        return;
      case 'heroes-relation-map-index':
        for (const [name, index] of cutComplexText(raw)) {
          this.heroNamed(name).relationMapIndex = readInteger(index);
          this.colorMap[name] = 'blue';
        }
        return;
      case 'heroes-color': {
        const next = ownRecord<string>();
        for (const [name, colour] of cutComplexText(raw)) {
          this.heroNamed(name);
          next[name] = colour;
        }
        this.colorMap = next;
        return;
      }
      default: {
        const field = HERO_TEXT_KEYS.get(key);
        if (field) {
          for (const [name, entry] of cutComplexText(raw)) this.heroNamed(name)[field] = entry;
          return;
        }
        this.report('未识别的字段 ' + line);
      }
    }
  }

  /**
   * A game line, trimmed to `from`–`to`, its command ending at `space` and its value starting at
   * `valueFrom` (below 0: none). False when the patch structure is broken: the parse stops there.
   */
  gameLine(from: number, to: number, space: number, valueFrom: number): boolean {
    const text = this.text;
    if (this.defaultSender === null) this.defaultSender = this.context.currentHeroName ?? this.heroes.keys().next().value ?? null;
    // The heroes named so far; a hero named later is only copied where it is written.
    const script = (this.script ??= new StepScript(text, this.resolve, [...this.heroes.keys()].slice(0, 32)));
    const openPatches = this.openPatches;
    // Not openPatches[length - 1] on an empty list: a read at -1 is a slow look-up of the key "-1".
    const innermost = openPatches.length > 0 ? openPatches[openPatches.length - 1] : null;

    // A game line's command is looked up in the text; only a name that is no command is cut out.
    const known = writtenCommandAt(text, from, space);
    const name = known === undefined ? text.slice(from, space) : undefined;

    if (name === 'patch' || name === 'end-patch') {
      const value = valueFrom < 0 ? '' : text.slice(valueFrom, to);
      if (name === 'patch') {
        const main = this.main;
        const anchor = innermost ? innermost._lastStep : main === null ? null : main.step(main.count - 1);
        const patch = new Patch(value, anchor, innermost, script);
        if (anchor) anchor.addNextPatch(patch);
        else if (innermost) innermost.immediatePatches.push(patch);
        openPatches.push(patch);
        return true;
      }
      if (!innermost || innermost.name !== value) {
        this.report('错误的补丁结构：' + value);
        return false;
      }
      openPatches.pop();
      this.patches[innermost.name] = innermost;
      return true;
    }

    if (this.senderId < 0 || this.sender !== this.defaultSender) {
      this.sender = this.defaultSender;
      this.senderId = script.senderId(this.sender);
    }
    // What the row keeps: the command's number and where its value starts.
    let command: number;
    let at = valueFrom;
    if (known === undefined) {
      if (valueFrom < 0 && isSpeakerShorthand(text, from, to)) {
        command = SPEAKER_LINE;
        at = from;
      } else {
        this.report('未识别的字段 ' + name + (valueFrom < 0 ? '' : ' ' + text.slice(valueFrom, to)));
        command = UNKNOWN_LINE | GIVES_NOTHING;
      }
    } else {
      command = known.id;
      if (known.readAtOnce) {
        // Pictures are preloaded and a faulty expression reported with the parse.
        const value = valueFrom < 0 ? '' : text.slice(valueFrom, to);
        if (readLine(known.command, value, known.written, this.parseScope()) === EMPTY_CONTENT) command |= GIVES_NOTHING;
      } else if (known.command === 'scene-bg' && valueFrom >= 0) {
        // Its picture is preloaded now; the rest of the line is read when played.
        let pictureTo = valueFrom;
        while (pictureTo < to && text.charCodeAt(pictureTo) !== SPACE) pictureTo += 1;
        const picture = this.resolve(text.slice(valueFrom, pictureTo)) ?? null;
        if (picture !== null && picture !== '') this.preloadList.push(picture);
      } else if (known.command === 'current-hero') {
        // The hero named is the default sender of the lines after it (its value is the line's text).
        this.defaultSender = valueFrom < 0 ? '' : text.slice(valueFrom, to);
      }
    }
    const unknown = command === (UNKNOWN_LINE | GIVES_NOTHING) ? name : undefined;
    if (innermost) innermost.addLine(command, at, to, this.senderId, unknown);
    // Room for a line of every 24 characters to start with (a story's lines are short).
    else (this.main ??= new StepChain(script, Math.floor(text.length / 24), 1, null)).add(command, at, to, this.senderId, unknown);
    return true;
  }

  private parseScope(): LineScope {
    let scope = this.parseScopes[this.senderId];
    if (scope === undefined) {
      const preload = this.preloadList;
      scope = { sender: this.sender, resolve: this.resolve, names: this.script?.names, preload, report: this.context.onScriptError ?? undefined };
      this.parseScopes[this.senderId] = scope;
    }
    return scope;
  }
}

export function parseStoryScript(text: StoryScript, context: ParseContext = {}): ScriptParseResult {
  const parse = new StoryParse(text, context);
  // Lines of every kind, blank ones too: the main script's jump links reach the root of their number.
  let lineCount = 0;
  // The section's name is compared once, as it changes, not on every line.
  let section = GAME;
  let nextSpace = -1;

  // One pass over the text: each line is found by its bounds and only its command and value are
  // cut out of the text, so the parse stays linear and makes no copy of the lines.
  for (let start = 0; start <= text.length; ) {
    lineCount += 1;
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
    if (section === GAME) {
      if (!parse.gameLine(from, to, space, valueFrom)) {
        // The lines left unread still count.
        if (start <= text.length) {
          lineCount += 1;
          for (let at = text.indexOf('\n', start); at >= 0; at = text.indexOf('\n', at + 1)) lineCount += 1;
        }
        break;
      }
    } else if (section === CONFIG) {
      parse.configLine(text.slice(from, space), valueFrom < 0 ? undefined : text.slice(valueFrom, to), text.slice(from, to));
    }
  }

  const remote = parse.preloadList.filter((address): address is string => typeof address === 'string' && address.startsWith('https://'));
  if (remote.length > 0) context.preload?.(remote);
  const main = parse.main;
  if (main !== null) main.jump = Math.max(1, Math.floor(Math.sqrt(lineCount)));
  const initialStep: Step | null = main === null ? null : main.step(0);
  const lastStep: Step | null = main === null ? null : main.step(main.count - 1);
  return { initialConfig: parse.initialConfig, heroes: parse.heroes, colorMap: parse.colorMap, initialStep, lastStep, patches: parse.patches };
}
