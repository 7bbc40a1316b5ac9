// A zip extractor for tests: unpacking a zip whose text is "a.png,b.mp3" writes those two files.
//   jest.mock('<rel>/orvena-base/files/unzip', () => jest.requireActual('<rel>/orvena-base/files/fakeUnzip'));
import { fakeFileSystem } from './fakeFileSystem';
import type { Unzipper } from './unzip';

export { UnzipUnavailableError } from './unzip';

export const fakeUnzip = {
  failing: false,
  calls: [] as { zipPath: string; targetDirectory: string }[],
  reset(): void {
    this.failing = false;
    this.calls = [];
  },
};

export const unzipper: Unzipper = {
  isAvailable: () => true,
  async unzip(zipPath, targetDirectory) {
    // Recorded before the checks below, so a failed unpacking is counted too.
    fakeUnzip.calls.push({ zipPath, targetDirectory });
    const zip = fakeFileSystem.files.get(zipPath.replace(/^file:\/\//, ''));
    if (!zip || fakeUnzip.failing) throw new Error('bad zip');
    const target = targetDirectory.replace(/\/+$/, '');
    // An empty text yields no entries, so such a zip unpacks to nothing without an error.
    for (const entry of zip.text.split(',').filter(Boolean)) {
      // The text names its source: "a.png" from /z.zip holds "/z.zip:a.png". Entries go straight
      // into the map, so the target directory need not exist.
      fakeFileSystem.files.set(`${target}/${entry}`, { text: `${zipPath}:${entry}` });
    }
  },
};
