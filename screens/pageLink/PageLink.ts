// Page links: "Route??key=>value|key=>type^value". Pure: no React, no Expo.

export type PageLinkValue = string | number | boolean | null | undefined;
export type PageLinkParams = Record<string, PageLinkValue>;

export interface PageLink {
  route: string;
  params: PageLinkParams;
}

const SECTION = '??';
const PAIR = '|';
const KEY_VALUE = '=>';
const TYPE = '^';

// Screens a link may open. Stack containers and the start-up page are left out:
// a link must never restart the app's initialisation or swap whole stacks.
export const LINKABLE_ROUTES: readonly string[] = [
  'SignIn',
  'ScenarioGame',
  'MineHome',
  'Settings',
  'Eula',
  'Privacy',
  'About',
  'Html',
  'FullImage',
];

export function isLinkableRoute(route: string): boolean {
  return LINKABLE_ROUTES.includes(route);
}

/** Whole-prefix integer read: optional sign, "0x" hexadecimal or decimal digits. */
export function readInteger(text: string): number {
  // parseInt without a radix reads exactly this form ("0x" with no digit after it is NaN).
  return parseInt(text);
}

/** Longest numeric prefix: sign, digits, optional fraction, optional exponent. */
export function readFloat(text: string): number {
  const match = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text);
  return match ? Number(match[0].trim()) : NaN;
}

export function typedValue(text: string): PageLinkValue {
  switch (text) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'undefined':
      return undefined;
    case 'null':
      return null;
  }
  if (!text.includes(TYPE)) return text;
  const [type, value = ''] = text.split(TYPE);
  if (type === 'int') return readInteger(value);
  if (type === 'float') return readFloat(value);
  return value;
}

function decode(link: string): string | null {
  try {
    return decodeURIComponent(link);
  } catch {
    return null;
  }
}

/** Reads a link into its route and typed parameters; null when nothing may open. */
export function readPageLink(link: unknown): PageLink | null {
  if (typeof link !== 'string') return null;
  const text = decode(link);
  if (text === null) return null;
  const [route, list = ''] = text.split(SECTION);
  if (!route) return null;
  const entries: [string, PageLinkValue][] = [];
  if (list) {
    for (const pair of list.split(PAIR)) {
      const pieces = pair.split(KEY_VALUE);
      if (pieces.length < 2) continue;
      entries.push([pieces[0], typedValue(pieces[1])]);
    }
  }
  // fromEntries makes own properties, so a "__proto__" key stays a plain key.
  return { route, params: Object.fromEntries(entries) };
}
