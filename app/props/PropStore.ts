// The signed-in user's props, loaded from the server on first need and on request.
import { myProps } from '../../api/domains/wallet';
import { eventOnWishW01Refresh } from '../events/AppEvents';
import { currentSession, isCurrentSession } from '../initializer/Initializer';

export interface Prop {
  id?: string | number;
  count?: number;
  usage?: string;
  xp?: number;
  image?: string;
  large?: string;
  name?: string;
  [field: string]: unknown;
}

export type PropMap = Record<string, Prop>;

let props: PropMap = {};
let loaded = false;

/** Replaces the map with the server's; fails (leaving the map as it was) when no answer comes. */
export async function synchronizePropsFromServer(_gained?: unknown): Promise<void> {
  const askedIn = currentSession();
  const answer = (await myProps()) as { props?: string | null } | null | undefined;
  // Asked for the user before a sign-out or sign-in: those props are not this user's.
  if (!isCurrentSession(askedIn)) return;
  if (!answer) throw new Error('the props request brought no answer');
  const parsed: unknown = JSON.parse(answer.props ?? 'null');
  // A valid answer that is not a record (such as null) holds no props.
  props = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PropMap) : {};
  loaded = true;
  eventOnWishW01Refresh();
}

async function ensureLoaded(): Promise<void> {
  if (!loaded) await synchronizePropsFromServer();
}

export async function getPropNum(key: string): Promise<number> {
  await ensureLoaded();
  const count = props[key]?.count;
  return typeof count === 'number' ? count : 0;
}

export async function canUseProp(key: string, need = 1): Promise<boolean> {
  return (await getPropNum(key)) >= need;
}

/** The props of that usage, the largest value of the field first; those without it last. */
export async function getPropsByUsage(usage: string, field: keyof Prop & string): Promise<Prop[]> {
  await ensureLoaded();
  const value = (prop: Prop) => {
    const v = Number(prop[field]);
    return Number.isFinite(v) ? v : -Infinity;
  };
  return Object.values(props)
    .filter((prop) => prop.usage === usage)
    .sort((a, b) => value(b) - value(a));
}

/** The contribution gifts, the one worth the most experience first. */
export function getDCProps(): Promise<Prop[]> {
  return getPropsByUsage('DC', 'xp');
}

/** Back to a fresh run; for tests only. */
export function resetPropStore(): void {
  props = {};
  loaded = false;
}
