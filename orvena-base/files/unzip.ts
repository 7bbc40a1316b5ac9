// Zip extraction: no installable module offers it, so a native host registers one.
import { NativeModules } from 'react-native';

export interface Unzipper {
  isAvailable(): boolean;
  /** Unpacks every entry of the zip under the target directory, replacing files of the same name. */
  unzip(zipPath: string, targetDirectory: string): Promise<void>;
}

export class UnzipUnavailableError extends Error {
  constructor() {
    super('zip extraction is not available');
    this.name = 'UnzipUnavailableError';
  }
}

const MODULE_NAME = 'OrvenaUnzip';

interface NativeUnzip {
  unzip?: (source: string, target: string) => Promise<unknown>;
}

function nativeModule(): NativeUnzip | undefined {
  return (NativeModules as Record<string, NativeUnzip | undefined>)[MODULE_NAME];
}

export const unzipper: Unzipper = {
  isAvailable: () => typeof nativeModule()?.unzip === 'function',
  async unzip(zipPath, targetDirectory) {
    const unzip = nativeModule()?.unzip;
    if (typeof unzip !== 'function') throw new UnzipUnavailableError();
    await unzip(zipPath, targetDirectory);
  },
};
