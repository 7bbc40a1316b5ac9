// Turns one story script text into its configuration, heroes, step chain and patches.
import { Hero } from '../hero/Hero';
import { ownRecord } from './ownRecord';
import { Patch, PATCH_JUMP } from './Patch';
import { cutComplexText, readInteger, resolveEnterContent, trimLine } from './scriptText';
import { Step, type ResourceAddress } from './Step';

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


export function parseStoryScript(text: StoryScript, context: ParseContext = {}): ScriptParseResult {
  const resolve = context.resolve ?? ((name: string) => name);
  const report = (message: string) => context.onScriptError?.(message);
  const lines = text.split('\n');
  const stride = Math.max(1, Math.floor(Math.sqrt(lines.length)));

  // Keyed by script text: tables without a prototype.
  const initialConfig = ownRecord<unknown>();
  const heroes = new Map<string, Hero>();
  let colorMap = ownRecord<string>();
  const patches = ownRecord<Patch>();
  const preloadList: ResourceAddress[] = [];
  const openPatches: Patch[] = [];
  let defaultHeart: number | null = null;
  let defaultSender: string | null = null;
  let firstStep: Step | null = null;
  let lastMainStep: Step | null = null;
  let jumpAnchor: Step | null = null;
  let section = 'game';

  const collect = (addresses: ResourceAddress[]) => {
    for (let i = 0; i < addresses.length; i += 1) preloadList.push(addresses[i]);
  };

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

  for (const rawLine of lines) {
    const line = trimLine(rawLine);
    if (line === '' || line.startsWith('//')) continue;
    if (line.startsWith('@@')) {
      section = line.slice(2);
      continue;
    }
    // The command is cut at the first ASCII space.
    const space = line.indexOf(' ');
    const command = space < 0 ? line : line.slice(0, space);
    const value = space < 0 ? undefined : trimLine(line.slice(space + 1));
    if (section === 'config') {
      applyConfig(command, value, line);
      continue;
    }
    if (section !== 'game') continue;

    if (defaultSender === null) defaultSender = context.currentHeroName ?? heroes.keys().next().value ?? null;
    const innermost = openPatches[openPatches.length - 1] ?? null;

    if (command === 'patch') {
      const anchor = innermost ? innermost._lastStep : lastMainStep;
      const patch = new Patch(value ?? '', anchor, innermost);
      if (anchor) anchor.addNextPatch(patch);
      else if (innermost) innermost.immediatePatches.push(patch);
      openPatches.push(patch);
      continue;
    }
    if (command === 'end-patch') {
      if (!innermost || innermost.name !== (value ?? '')) {
        report('错误的补丁结构：' + (value ?? ''));
        break;
      }
      openPatches.pop();
      patches[innermost.name] = innermost;
      continue;
    }

    const step: Step = new Step(
      command,
      value,
      defaultSender,
      lastMainStep,
      innermost ? PATCH_JUMP : stride,
      resolve,
      collect,
      context.onScriptError,
    );
    if (step.command === 'current-hero' && typeof step.value === 'string') defaultSender = step.value;
    if (innermost) {
      innermost.addStep(step);
      continue;
    }
    if (!firstStep || !lastMainStep) {
      step.index = 0;
      firstStep = step;
      jumpAnchor = step;
    } else {
      step.index = lastMainStep.index + 1;
      lastMainStep.setNextStep(step);
      if (jumpAnchor && step.index === jumpAnchor.index + stride) {
        jumpAnchor.setNextJumpStep(step);
        jumpAnchor = step;
      }
    }
    lastMainStep = step;
  }

  const remote = preloadList.filter((address): address is string => typeof address === 'string' && address.startsWith('https://'));
  if (remote.length > 0) context.preload?.(remote);

  return { initialConfig, heroes, colorMap, initialStep: firstStep, lastStep: lastMainStep, patches };
}
