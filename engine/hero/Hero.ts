// One character of a story: heart, death line, marks and the phone log.
import type { MessageItem } from '../script/Step';

/** What a hero needs of the runtime it is linked to. */
export interface HeroRuntime {
  emitHeartChange(delta: number): void;
  /** A hero's heart fell below its death line: the death is played, then the page refreshed and saved. */
  onHeroDeath(hero: Hero): void;
  reportScriptError(text: string): void;
}

export interface HeroRecord {
  heart: number | null;
  deathLine: number;
  met: boolean;
  terminated: boolean;
  terminatedReason: unknown;
  phoneData: MessageItem[];
  dummy: boolean;
  supervisor: boolean;
  actorText: string | null;
  avatar: string | number | null;
  avatarNeverSeen: string | number | null;
  height: string | null;
  weight: string | null;
  blood: string | null;
  birthday: string | null;
  constellation: string | null;
  school: string | null;
  major: string | null;
  hobbies: string | null;
  relationMapIndex: number;
  name: string;
  [field: string]: unknown;
}

export const MAX_HEART = 100;
export const DEFAULT_HEART = 50;

/** A script number: a text's leading whole number, a number rounded halves up; else not-a-number. */
export function readHeartNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.floor(value + 0.5) : NaN;
  if (typeof value === 'string') {
    const match = /^[+-]?\d+/.exec(value.trim());
    const n = match ? Number(match[0]) : NaN;
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

export class Hero {
  heart: number | null = DEFAULT_HEART;
  deathLine = 0;
  met = false;
  terminated = false;
  terminatedReason: unknown = null;
  phoneData: MessageItem[] = [];
  dummy = false;
  supervisor = false;
  actorText: string | null = null;
  avatar: string | number | null = null;
  avatarNeverSeen: string | number | null = null;
  height: string | null = null;
  weight: string | null = null;
  blood: string | null = null;
  birthday: string | null = null;
  constellation: string | null = null;
  school: string | null = null;
  major: string | null = null;
  hobbies: string | null = null;
  relationMapIndex = 100;
  name: string;
  [field: string]: unknown;

  private gameInstance: HeroRuntime | null = null;

  constructor(name: string, startHeart?: unknown) {
    this.name = name;
    const heart = readHeartNumber(startHeart);
    this.heart = Number.isNaN(heart) ? DEFAULT_HEART : heart;
    Object.defineProperty(this, 'gameInstance', { enumerable: false, writable: true, value: null });
  }

  setGameInstance(runtime: HeroRuntime | null): void {
    this.gameInstance = runtime;
  }

  toJson(): HeroRecord {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(this)) {
      if (key === 'gameInstance') continue;
      const value = this[key];
      record[key] = key === 'phoneData' ? [...(value as MessageItem[])] : value;
    }
    return record as HeroRecord;
  }

  static fromJson(record: Partial<HeroRecord> & { name: string }): Hero {
    const hero = new Hero(record.name);
    for (const [key, value] of Object.entries(record)) {
      // A stored field must never shadow an operation of the hero or an object member ("__proto__",
      // "constructor"): a damaged save would crash later or change what the hero is.
      if (key === 'gameInstance' || key in Hero.prototype) continue;
      hero[key] = key === 'phoneData' && Array.isArray(value) ? [...value] : value;
    }
    return hero;
  }

  appendOnPhoneData(item: MessageItem): void {
    this.phoneData = [item, ...this.phoneData];
  }

  removeLastOnPhoneData(): void {
    this.phoneData = this.phoneData.slice(1);
  }

  getPhoneData(): MessageItem[] {
    return this.phoneData;
  }

  isDummy(): boolean {
    return this.dummy === true;
  }

  isSupervisor(): boolean {
    return this.supervisor === true;
  }

  isDead(): boolean {
    const heart = this.heart;
    return !this.isSupervisor() && typeof heart === 'number' && !Number.isNaN(heart) && heart < this.deathLine;
  }

  isTerminated(): boolean {
    return !this.isSupervisor() && this.terminated === true;
  }

  setTerminated(reason?: unknown): void {
    if (this.terminated) return;
    this.terminated = true;
    this.terminatedReason = reason ?? null;
  }

  isMet(): boolean {
    return this.met === true;
  }

  setMet(flag = true): void {
    this.met = flag;
  }

  getRelationMapIndex(): number {
    return this.relationMapIndex;
  }

  getHeart(): number {
    const heart = this.heart;
    return typeof heart === 'number' && !Number.isNaN(heart) ? heart : 0;
  }

  setHeart(value: unknown): void {
    const old = this.getHeart();
    const next = readHeartNumber(value);
    // A text without a number leaves the hero without a valid heart (read as 0, never dead).
    if (typeof value === 'string' || typeof value === 'number') this.heart = Math.min(next, MAX_HEART);
    this.gameInstance?.emitHeartChange(this.getHeart() - old);
    if (this.isDead()) this.gameInstance?.onHeroDeath(this);
  }

  changeHeart(delta: unknown): void {
    const amount = readHeartNumber(delta);
    if (Number.isNaN(amount)) return;
    this.setHeart(this.getHeart() + amount);
  }

  getDeathLine(): number {
    return this.deathLine;
  }

  setDeathLine(value: unknown): void {
    const line = readHeartNumber(value);
    if (Number.isNaN(line)) return;
    if (line > this.getHeart()) {
      this.gameInstance?.reportScriptError('不合理的death-line! ' + this.name + ' ' + String(value));
      this.deathLine = this.getHeart();
      return;
    }
    this.deathLine = line;
  }
}
