// Gets the text of one story script (asset, cache file, download or sub-script file) and parses it.
import { cleanResourcePath } from '../../orvena-base/files/cleanResourcePath';
import { checkMd5, delFile, downloadFile, existsFile, readFile } from '../../orvena-base/files/fileOperations';
import { fileSystem } from '../../orvena-base/files/fileSystem';
import { PATH_SCENARIO } from '../../orvena-base/files/paths';
import type { Md5CheckFunction, StoryRecord } from '../runtime/engineEnvironment';
import { parseStoryScript, type ScriptParseResult } from './StoryParser';

export const MD5_FAILED_MESSAGE = '文件MD5校验失败！';

/** Reads the text of a script shipped in the app package, given its asset number. */
export type AssetTextReader = (asset: number) => Promise<string>;
export type ImagePreloader = (sources: { uri: string }[]) => void;

let assetTextReader: AssetTextReader = () => Promise.reject(new Error('no asset reader'));
let imagePreloader: ImagePreloader = () => {};

export function setAssetTextReader(reader: AssetTextReader): void {
  assetTextReader = reader;
}
export function setImagePreloader(preloader: ImagePreloader): void {
  imagePreloader = preloader;
}
export function readAssetText(asset: number): Promise<string> {
  return assetTextReader(asset);
}

/**
 * Tells whether the cache name can carry a version. Zero counts: 0 gives _0.txt, while null,
 * undefined and an empty string give _default.txt.
 */
function hasVersion(version: unknown): boolean {
  return version !== null && version !== undefined && version !== '';
}

/**
 * One instance loads one script: a currentScriptPath selects a sub-script, and null selects the
 * main script of the story record.
 */
export class ScriptParser {
  constructor(
    readonly scenario: StoryRecord,
    readonly debug: boolean,
    readonly md5CheckFunction: Md5CheckFunction,
    readonly currentScriptPath: string | number | null = null,
    readonly currentScriptName: string | null = null,
    readonly currentHeroName: string | null = null,
    readonly onFail: ((text: string) => void) | null = null,
  ) {}

  /** The cache file of the main script. */
  cacheFilePath(): string {
    const kind = this.debug ? 'dev_' : 'prod_';
    const version = this.scenario.scriptVersion;
    const tail = hasVersion(version) ? `_${String(version)}.txt` : '_default.txt';
    return `${PATH_SCENARIO ?? ''}/scenario_${kind}${this.scenario.id}${tail}`;
  }

  /**
   * Fetches first, then parses. The error callback and the resource dictionary reach only the
   * parse; a failed fetch rejects the returned promise.
   */
  async load(
    forceDownload = false,
    onScriptError: ((text: string) => void) | null = null,
    localResourceDict: Record<string, string | number> | null = null,
  ): Promise<ScriptParseResult> {
    const text = await this.loadText(forceDownload);
    return this._readScript(text, onScriptError, localResourceDict);
  }

  /**
   * Picks the source by the type of the path: none means the main script, a number an asset, a
   * string a file. forceDownload matters only for the main script.
   */
  private async loadText(forceDownload: boolean): Promise<string> {
    const path = this.currentScriptPath;
    if (path === null || path === undefined) return this._downloadScript(forceDownload);
    if (typeof path === 'number') return readAssetText(path);
    if (typeof path !== 'string') throw new Error('unknown script source');
    // Started without await; it catches its own failures, so no unhandled rejection can come from
    // here.
    if (this.md5CheckFunction) void this.checkSubScript(path, this.md5CheckFunction);
    return readFile(path);
  }

  // Runs beside the load: a refusal is reported later and never holds the story up.
  private async checkSubScript(path: string, check: NonNullable<Md5CheckFunction>): Promise<void> {
    try {
      const digest = await fileSystem.md5(path.replace(/^file:\/\//, ''));
      if (!digest) return;
      const answer = await check(this.currentScriptName ?? '', digest);
      // A missing answer is not a refusal, but an answer whose ok is anything other than true is.
      if (answer && answer.ok !== true) this.onFail?.(MD5_FAILED_MESSAGE);
    } catch {
      // No digest or no answer: nothing to report.
    }
  }

  async _downloadScript(forceDownload: boolean): Promise<string> {
    const url = this.scenario.scriptUrl;
    if (typeof url === 'number') return readAssetText(url);
    if (typeof url !== 'string' || url === '') throw new Error('no script address');
    const file = this.cacheFilePath();
    // A script without a version is downloaded on every load, since nothing in its file name would
    // tell an old copy from a new one.
    if (hasVersion(this.scenario.scriptVersion) && !forceDownload) {
      if ((await existsFile(file)) && (await checkMd5(file, this.scenario.scriptMd5 ?? null))) return readFile('file://' + file);
    }
    // Turns the callbacks into one promise. The end callback settles it; the job promise covers a
    // download that never starts. Once it is settled, later calls have no effect.
    await new Promise<void>((resolve, reject) => {
      let refused = false;
      void downloadFile(
        url,
        file,
        (_job, status) => {
          // A platform that tells the status only at the end begins without one.
          if (status !== undefined && status !== 200) refused = true;
        },
        undefined,
        (_job, status, announced, written) => {
          // Success needs no bad status at the start, 200 at the end and at least the announced
          // bytes written. With 9999 announced and 60 written, the partial file is deleted so that
          // it does not stay behind as the cache.
          if (refused || status !== 200 || written < announced) {
            void delFile(file);
            reject(new Error('download failed'));
          } else resolve();
        },
      ).then((job) => {
        if (job === undefined) reject(new Error('download not started'));
      }, reject);
    });
    return readFile('file://' + file);
  }

  /**
   * Ties the parse to this story: names resolve against its record, and pictures go to whichever
   * preloader is set when the parse hands them over.
   */
  _readScript(text: string, onScriptError: ((text: string) => void) | null = null, localResourceDict: Record<string, string | number> | null = null): ScriptParseResult {
    return parseStoryScript(text, {
      resolve: (name) => cleanResourcePath(this.scenario, name, localResourceDict),
      preload: (addresses) => imagePreloader(addresses.map((uri) => ({ uri }))),
      onScriptError,
      currentHeroName: this.currentHeroName,
    });
  }
}
