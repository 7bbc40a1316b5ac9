// Brings one story's resource pack to the version its record asks for: the whole pack or a chain of patches.
import { getItem, setItem } from '../../platform/keyValue';
import { scenarioDataDir } from './cleanResourcePath';
import {
  checkMd5,
  delFile,
  delFileAndWait,
  downloadFile,
  existsFile,
  makeDir,
  PROGRESS_INTERVAL_MS,
  stopDownload,
} from './fileOperations';
import { confirmDownload, networkType } from './resourceServices';
import type { ResourceProcessResult, ScenarioRecord, ScenarioResourceUpdateInfo } from './scenarioTypes';
import { unzipper } from './unzip';

/**
 * Asked with the stored version. An answer without resourceUrl means the whole pack is fetched,
 * and a rejection reaches the caller of process().
 */
export type GetUpdateInfo = (scenarioId: string, installedVersion: string) => Promise<ScenarioResourceUpdateInfo | null | undefined>;
export type ResourceProgress = (jobId: number, contentLength: number, bytesWritten: number) => void;

export const RESOURCE_VERSION_KEY_PREFIX = 'RESOURCE_VER_';
export const DOWNLOAD_FAILED_REASON = '下载资源包失败！';
export const UNZIP_FAILED_REASON = '解压资源包失败！';
export const MOBILE_DATA_MESSAGE = '现在不处于Wifi状态，是否继续下载？';

// A digest that never matches, or a patch chain that never reaches the target, must end somewhere.
const MAX_DIGEST_RETRIES = 3;
const MAX_PASSES = 30;

/**
 * Reads versions kept as text or number alike: '6' and 6 give 6, null gives NaN. Every comparison
 * with NaN by >= is false, so an unreadable stored version never counts as up to date.
 */
function asWhole(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : NaN;
}

export function mobileDataTitle(size: number | null | undefined): string {
  return `即将下载${size ? `${size}MB` : '较大'}资源包`;
}

/**
 * process() is the way in; the other methods are its steps and share the zip and directory of one
 * story. Two runs at once for the same story would write the same zip, so they must not overlap.
 */
export class ResourceReader {
  scenario: ScenarioRecord;
  /**
   * Time of the last report passed on; undefined lets the next one through at once.
   */
  lastProgressAt: number | undefined = undefined;

  constructor(scenario: ScenarioRecord) {
    this.scenario = scenario;
  }

  currentResourceVersionKey(): string {
    return RESOURCE_VERSION_KEY_PREFIX + this.scenario.id;
  }

  async getCurrentResourceVersion(): Promise<string | undefined> {
    const value = await getItem(this.currentResourceVersionKey());
    return value ?? undefined;
  }

  async setCurrentResourceVersion(version: number | string): Promise<void> {
    await setItem(this.currentResourceVersionKey(), String(version));
  }

  getTargetResourceVersion(): number | null | undefined {
    return this.scenario.resourceVersion;
  }

  localDataDir(): string {
    return scenarioDataDir(String(this.scenario.id));
  }

  localZipUrl(): string {
    return `${this.localDataDir()}resource.zip`;
  }

  localResourceUrl(): string {
    return `${this.localDataDir()}resource/`;
  }

  /**
   * Resolves false for a failed transfer and does not reject for one, but a failing makeDir does
   * reject. The callbacks and the promise from downloadFile may each report the outcome; the first
   * to call finish decides.
   */
  async downloadResource(url: string, onProgress?: ResourceProgress): Promise<boolean> {
    await makeDir(this.localResourceUrl());
    const zip = this.localZipUrl();
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        resolve(ok);
      };
      const begin = (jobId: number, statusCode: number | undefined) => {
        this.lastProgressAt = undefined;
        // A status the platform tells only at the end is checked there.
        if (statusCode !== undefined && statusCode !== 200) {
          // The body of a refusal is not worth the wait.
          stopDownload(jobId);
          void delFile(zip);
          finish(false);
        }
      };
      const progress = (jobId: number, contentLength: number, bytesWritten: number) => {
        const now = Date.now();
        if (this.lastProgressAt === undefined || now - this.lastProgressAt >= PROGRESS_INTERVAL_MS) {
          this.lastProgressAt = now;
          onProgress?.(jobId, contentLength, bytesWritten);
        }
      };
      const end = (_jobId: number, statusCode: number | undefined, contentLength: number, bytesWritten: number) => {
        this.lastProgressAt = undefined;
        // Fewer bytes than announced means a cut-off transfer, even with status 200. An undefined
        // status fails here too.
        if (statusCode !== 200 || bytesWritten < contentLength) {
          void delFile(zip);
          finish(false);
        } else {
          finish(true);
        }
      };
      downloadFile(url, zip, begin, progress, end).then(
        (jobId) => {
          if (jobId === undefined) finish(false);
        },
        () => finish(false),
      );
    });
  }

  checkZipMd5(md5: string | null | undefined): Promise<boolean> {
    return checkMd5(this.localZipUrl(), md5);
  }

  /**
   * Gives true only when the pack is in place, false when the zip is missing or unpacking throws,
   * and undefined when no version is known. A patch passes its own version; null or 0 falls back
   * to the record's target.
   */
  async unzipResource(version?: number | null): Promise<boolean | undefined> {
    const zip = this.localZipUrl();
    if (!(await existsFile(zip))) return false;
    const installed = await this.getCurrentResourceVersion();
    const v = version || this.getTargetResourceVersion();
    if (!v) return undefined;
    try {
      await unzipper.unzip(zip, this.localResourceUrl());
    } catch (error) {
      console.warn('unpacking the resource pack failed', error);
      return false;
    }
    // The version is stored only after the unpack, and the zip is removed only after that, so a
    // break before the store leaves the old version and the pack is fetched again.
    if (installed === undefined || asWhole(installed) !== asWhole(v)) await this.setCurrentResourceVersion(v);
    await delFileAndWait(zip);
    return true;
  }

  /**
   * Resolves undefined when there is nothing to fetch, so callers must not read success from the
   * result unchecked.
   */
  process(getUpdateInfo?: GetUpdateInfo, onProgress?: ResourceProgress): Promise<ResourceProcessResult> {
    return this._pass(getUpdateInfo, onProgress, 0, 0);
  }

  private async _pass(
    getUpdateInfo: GetUpdateInfo | undefined,
    onProgress: ResourceProgress | undefined,
    passes: number,
    digestRetries: number,
  ): Promise<ResourceProcessResult> {
    // A pack left half replaced by a killed unpack is whole again before anything reads it.
    try {
      await unzipper.recover(this.localResourceUrl());
    } catch (error) {
      console.warn('putting back a half-replaced resource pack failed', error);
      return { success: false, reason: UNZIP_FAILED_REASON };
    }
    const directoryExists = await existsFile(this.localResourceUrl());
    const installed = await this.getCurrentResourceVersion();
    let address = this.scenario.resourceUrl;
    let size = this.scenario.resourceSize;
    let digest = this.scenario.resourceMd5;
    let patchTarget: number | null | undefined;
    const target = this.scenario.resourceVersion;
    if (!target) return undefined;
    const isInstalled = directoryExists && installed !== undefined && installed !== '';
    // A newer installed pack is kept, so there is no way down: 7 against target 6 is a success.
    if (isInstalled && asWhole(installed) >= asWhole(target)) return { success: true };
    if (isInstalled && getUpdateInfo) {
      const patch = await getUpdateInfo(this.scenario.id, installed as string);
      if (patch?.resourceUrl) {
        address = patch.resourceUrl;
        size = patch.resourceSize;
        patchTarget = patch.toResourceVersion;
        digest = patch.zipMd5;
      }
    }
    if (!address) return undefined;
    // passes counts digest retries and patch steps together, from 0, so one call makes at most 30
    // downloads.
    if (passes >= MAX_PASSES) return { success: false, reason: DOWNLOAD_FAILED_REASON };
    if ((await networkType()) !== 'wifi') {
      const go = await confirmDownload(mobileDataTitle(size), MOBILE_DATA_MESSAGE);
      if (!go) return { success: false };
    }
    if (!(await this.downloadResource(address, onProgress))) return { success: false, reason: DOWNLOAD_FAILED_REASON };
    if (!(await this.checkZipMd5(digest))) {
      if (digestRetries >= MAX_DIGEST_RETRIES) return { success: false, reason: DOWNLOAD_FAILED_REASON };
      // Starts over with a fresh download. The retry count is carried through the patch chain, so
      // one process() call has three retries in all, not three for each patch.
      return this._pass(getUpdateInfo, onProgress, passes + 1, digestRetries + 1);
    }
    if ((await this.unzipResource(patchTarget)) !== true) return { success: false, reason: UNZIP_FAILED_REASON };
    // A whole pack has no patchTarget and is done here. With installed 5, a patch to 6 and target
    // 7, 6 differs from 7, so another pass asks for the patch from 6.
    if (patchTarget && asWhole(patchTarget) !== asWhole(target)) {
      return this._pass(getUpdateInfo, onProgress, passes + 1, digestRetries);
    }
    return { success: true };
  }
}
