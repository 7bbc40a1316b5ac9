// Unpacking a resource pack, whole or not at all: every entry is decided from the zip's directory before
// anything is written, the entries are unpacked beside the target first, and the move over the installed
// files keeps what it replaces until the last file is in, so any failure puts the old pack back.
import {
  createZipExtractor,
  safeEntryPath,
  withoutLeadingDots,
  type ZipEntry,
  type ZipExtractor,
} from '../../platform/unzip';
import { fileSystem } from './fileSystem';

export interface Unzipper {
  isAvailable(): boolean;
  /** Unpacks every entry of the zip under the target directory, replacing files of the same name. */
  unzip(zipPath: string, targetDirectory: string): Promise<void>;
  /** Undoes an unpack into the target directory that stopped midway (the app was killed). */
  recover(targetDirectory: string): Promise<void>;
}

export class UnsafeZipEntryError extends Error {
  constructor(readonly entryName: string) {
    super(`zip entry leaves its directory: ${JSON.stringify(entryName)}`);
    this.name = 'UnsafeZipEntryError';
  }
}

/** Two entries for one path, or a file where a folder is needed (in the zip or in the installed pack). */
export class ZipEntryConflictError extends Error {
  constructor(readonly path: string) {
    super(`zip entry cannot be installed: ${JSON.stringify(path)}`);
    this.name = 'ZipEntryConflictError';
  }
}

let extractor: ZipExtractor | undefined;
function zipExtractor(): ZipExtractor {
  extractor ??= createZipExtractor(fileSystem);
  return extractor;
}

function plain(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

function parent(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

function ancestors(path: string): string[] {
  const found: string[] = [];
  for (let p = parent(path); p !== ''; p = parent(p)) found.push(p);
  return found;
}

/**
 * The entries to install, under cleaned names, in the zip's order. Throws for the first unsafe name, and
 * for two entries of one path (Python writes such zips, with a warning) or a file where another entry needs
 * a folder: which of them would win depends on the extractor.
 */
function plannedEntries(entries: readonly ZipEntry[]): ZipEntry[] {
  const kinds = new Map<string, 'file' | 'directory'>();
  const planned: ZipEntry[] = [];
  for (const entry of entries) {
    const name = withoutLeadingDots(entry.name);
    if (name === '') continue;
    const path = safeEntryPath(name);
    if (path === undefined) throw new UnsafeZipEntryError(entry.name);
    const kind = entry.isDirectory ? 'directory' : 'file';
    const seen = kinds.get(path);
    if (seen !== undefined && (seen === 'file' || kind === 'file')) throw new ZipEntryConflictError(path);
    kinds.set(path, kind);
    for (const folder of ancestors(path)) {
      if (kinds.get(folder) === 'file') throw new ZipEntryConflictError(path);
      kinds.set(folder, 'directory');
    }
    planned.push({ ...entry, name: entry.isDirectory ? `${path}/` : path });
  }
  return planned;
}

/** What the move will do, relative to the target; written down before the first move. */
interface Journal {
  added: string[];
  replaced: string[];
  directories: string[];
}

const encoder = new TextEncoder();

function readJournal(text: string): Journal | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const paths = (list: unknown) =>
    Array.isArray(list) && list.every((p) => typeof p === 'string' && safeEntryPath(p) === p) ? (list as string[]) : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const added = paths(record.added);
  const replaced = paths(record.replaced);
  const directories = paths(record.directories);
  return added && replaced && directories ? { added, replaced, directories } : undefined;
}

/** Checks the entries against the installed files and plans the move; throws before anything is moved. */
async function planMove(target: string, entries: readonly ZipEntry[]): Promise<Journal> {
  const known = new Map<string, 'file' | 'directory' | undefined>();
  const kindOf = async (path: string) => {
    if (!known.has(path)) {
      // Nothing is inside a folder that is not there: a first install asks once per top folder.
      const up = parent(path);
      const missing = up !== '' && known.has(up) && known.get(up) === undefined;
      known.set(path, missing ? undefined : await fileSystem.kind(`${target}/${path}`));
    }
    return known.get(path);
  };
  const journal: Journal = { added: [], replaced: [], directories: [] };
  const planned = new Set<string>();
  const needFolder = async (path: string) => {
    if (planned.has(path)) return;
    const kind = await kindOf(path);
    if (kind === 'file') throw new ZipEntryConflictError(path);
    planned.add(path);
    if (kind === undefined) journal.directories.push(path);
  };
  for (const entry of entries) {
    const path = entry.name.replace(/\/+$/, '');
    const folders = ancestors(path).reverse();
    for (const folder of folders) await needFolder(folder);
    if (entry.isDirectory) {
      await needFolder(path);
      continue;
    }
    const kind = await kindOf(path);
    if (kind === 'directory') throw new ZipEntryConflictError(path);
    (kind === 'file' ? journal.replaced : journal.added).push(path);
  }
  return journal;
}

async function quietly(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Putting back what can be put back matters more than the first thing that could not.
  }
}

/** Puts the installed pack back as it was before the move the journal describes. */
async function rollBack(target: string, journal: Journal): Promise<void> {
  const backup = `${target}.replaced`;
  for (const path of [...journal.added].reverse()) await quietly(() => fileSystem.remove(`${target}/${path}`));
  let restored = true;
  for (const path of journal.replaced) {
    if ((await fileSystem.kind(`${backup}/${path}`)) !== 'file') continue;
    try {
      await fileSystem.remove(`${target}/${path}`);
      await fileSystem.move(`${backup}/${path}`, `${target}/${path}`);
    } catch {
      restored = false;
    }
  }
  for (const path of [...journal.directories].reverse()) await quietly(() => fileSystem.remove(`${target}/${path}`));
  // A backup that could not go back stays, with its journal, for the next unpack to try again.
  if (!restored) throw new Error('the replaced files could not all be put back');
  await fileSystem.remove(backup);
  await fileSystem.remove(`${target}.journal`);
}

/** An unpack that stopped midway (the app was killed) is undone before the next one starts. */
async function recover(target: string): Promise<void> {
  const path = `${target}.journal`;
  if ((await fileSystem.kind(path)) !== 'file') return;
  const journal = readJournal(await fileSystem.readText(path));
  if (journal) await rollBack(target, journal);
  else await fileSystem.remove(path);
}

async function moveInto(staging: string, target: string, entries: readonly ZipEntry[]): Promise<void> {
  await fileSystem.makeDirectory(target);
  const journal = await planMove(target, entries);
  const backup = `${target}.replaced`;
  await fileSystem.remove(backup);
  await fileSystem.writeBytes(`${target}.journal`, encoder.encode(JSON.stringify(journal)));
  const replaced = new Set(journal.replaced);
  try {
    for (const folder of journal.directories) await fileSystem.makeDirectory(`${target}/${folder}`);
    for (const entry of entries) {
      if (entry.isDirectory) continue;
      const name = entry.name;
      if (replaced.has(name)) {
        await fileSystem.makeDirectory(parent(`${backup}/${name}`));
        await fileSystem.move(`${target}/${name}`, `${backup}/${name}`);
      }
      await fileSystem.move(`${staging}/${name}`, `${target}/${name}`);
    }
  } catch (error) {
    await rollBack(target, journal);
    throw error;
  }
  // The journal goes first: a backup left without it is stale, and the next move clears it.
  await fileSystem.remove(`${target}.journal`);
  await fileSystem.remove(backup);
}

export const unzipper: Unzipper = {
  isAvailable: () => true,
  recover: (targetDirectory) => recover(plain(targetDirectory)),
  async unzip(zipPath, targetDirectory) {
    const zip = plain(zipPath);
    const target = plain(targetDirectory);
    await recover(target);
    const entries = plannedEntries(await zipExtractor().list(zip));
    const staging = `${target}.unpacking`;
    await fileSystem.remove(staging);
    try {
      await fileSystem.makeDirectory(staging);
      await zipExtractor().extract(zip, staging, entries);
      await moveInto(staging, target, entries);
    } finally {
      await fileSystem.remove(staging).catch(() => {});
    }
  },
};
