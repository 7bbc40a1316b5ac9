// Packs made by real tools, unpacked by the JavaScript extractor (the web build and Expo Go).
import { zipSync } from 'fflate';

import { fakeFileSystem, fileSystem } from './fakeFileSystem';
import { describePackCorpus, installOldPack, RESOURCE, serve, story } from './fixtures/packCorpusSuite';
import { ResourceReader } from './ResourceReader';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));
jest.mock('./resourceServices', () => ({ networkType: async () => 'wifi', confirmDownload: async () => true }));

describe('resource packs on the JavaScript path', () => {
  describePackCorpus();

  it('reads the zip once, however many entries it has', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let i = 0; i < 3000; i += 1) files[`stand/${i % 40}/p${i}.png`] = new TextEncoder().encode(`picture ${i}`);
    const zip = zipSync(files, { level: 6, mtime: new Date(2026, 0, 1) });
    serve(zip);
    await installOldPack();
    fakeFileSystem.bytesRead = 0;
    await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
    // The end record is looked for in the last 64 KB; beyond that, each byte is read once.
    expect(fakeFileSystem.bytesRead).toBeLessThanOrEqual(zip.length + 65_557);
    expect(fakeFileSystem.files.get(`${RESOURCE}/stand/7/p2967.png`)?.bytes).toEqual(new TextEncoder().encode('picture 2967'));
  });

  it('writes a large entry in pieces, not in one piece of its whole size', async () => {
    const size = 48 * 1024 * 1024;
    serve(zipSync({ 'zeros.bin': new Uint8Array(size) }, { level: 9, mtime: new Date(2026, 0, 1) }));
    const pieces: number[] = [];
    const write = fileSystem.writeBytes.bind(fileSystem);
    const append = fileSystem.appendBytes.bind(fileSystem);
    jest.spyOn(fileSystem, 'writeBytes').mockImplementation(async (path, bytes) => {
      if (path.endsWith('zeros.bin')) pieces.push(bytes.length);
      return write(path, bytes);
    });
    jest.spyOn(fileSystem, 'appendBytes').mockImplementation(async (path, bytes) => {
      pieces.push(bytes.length);
      return append(path, bytes);
    });
    await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
    expect(pieces.reduce((a, b) => a + b, 0)).toBe(size);
    expect(Math.max(...pieces)).toBeLessThanOrEqual(8 * 1024 * 1024);
    const written = fakeFileSystem.files.get(`${RESOURCE}/zeros.bin`)?.bytes;
    expect(written?.length).toBe(size);
    expect(written?.every((b) => b === 0)).toBe(true);
  });
});
