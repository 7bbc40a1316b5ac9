// Packs made by real tools, unpacked by the JavaScript extractor (the web build and Expo Go).
import { spawnSync } from 'child_process';
import { zipSync } from 'fflate';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { fakeFileSystem, fileSystem } from './fakeFileSystem';
import { describePackCorpus, installOldPack, RESOURCE, serve, story } from './fixtures/packCorpusSuite';
import { ResourceReader } from './ResourceReader';

// Jest hoists these mocks above the imports, so the reader under test and this file share one
// in-memory file system.
jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));
jest.mock('./resourceServices', () => ({ networkType: async () => 'wifi', confirmDownload: async () => true }));

// Where the machine has the tools (CI need not), packs are also made fresh by them.
const TOOLS: [string, string[]][] = [
  ['zip', ['-q', '-r', '../pack.zip', '.']],
  ['7z', ['a', '-tzip', '-bso0', '-bsp0', '../pack.zip', '.']],
  ['bsdtar', ['-a', '-cf', '../pack.zip', '.']],
];
/**
 * The status is 0 when the shell finds the tool; without a shell it is null, and the test is
 * skipped too.
 */
const present = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;

describe('resource packs on the JavaScript path', () => {
  describePackCorpus();

  describe.each(TOOLS)('made just now by %s', (tool, args) => {
    // The names are Chinese, so the way a tool marks UTF-8 names in its zip is tested along with
    // the contents.
    (present(tool) ? it : it.skip)('installs every file under the name it was given', async () => {
      const work = mkdtempSync(join(tmpdir(), 'pack-'));
      try {
        const tree: Record<string, string> = {};
        // Where i is a multiple of 50 the text is repeated zero times, so empty files are packed
        // too.
        for (let i = 0; i < 300; i += 1) tree[`立绘/角色${i % 7}/表情-${i}.png`] = `picture ${i} `.repeat(i % 50);
        tree['背景音乐.mp3'] = 'music';
        for (const [name, text] of Object.entries(tree)) {
          mkdirSync(join(work, 'pack', name, '..'), { recursive: true });
          writeFileSync(join(work, 'pack', name), text);
        }
        // Run inside the tree, the tool stores names relative to it; the archive lands one level
        // up, so it cannot pack itself.
        expect(spawnSync(tool, args, { cwd: join(work, 'pack') }).status).toBe(0);
        serve(new Uint8Array(readFileSync(join(work, 'pack.zip'))));
        await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
        for (const [name, text] of Object.entries(tree)) {
          expect(new TextDecoder().decode(fakeFileSystem.files.get(`${RESOURCE}/${name}`)?.bytes)).toBe(text);
        }
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    });
  });

  it('reads the zip once, however many entries it has', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let i = 0; i < 3000; i += 1) files[`stand/${i % 40}/p${i}.png`] = new TextEncoder().encode(`picture ${i}`);
    const zip = zipSync(files, { level: 6, mtime: new Date(2026, 0, 1) });
    serve(zip);
    // The old pack goes in before the counter is cleared, so what its installation reads is not
    // counted.
    await installOldPack();
    fakeFileSystem.bytesRead = 0;
    await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
    // The end record is looked for in the last 64 KB; beyond that, each byte is read once.
    expect(fakeFileSystem.bytesRead).toBeLessThanOrEqual(zip.length + 65_557);
    // Entry 2967 lies in folder 7 because 2967 % 40 is 7.
    expect(fakeFileSystem.files.get(`${RESOURCE}/stand/7/p2967.png`)?.bytes).toEqual(new TextEncoder().encode('picture 2967'));
  });

  // 48 MB of zeros deflate to a tiny zip, so small reads of the input alone would not keep the
  // output pieces small.
  it('writes a large entry in pieces, not in one piece of its whole size', async () => {
    const size = 48 * 1024 * 1024;
    serve(zipSync({ 'zeros.bin': new Uint8Array(size) }, { level: 9, mtime: new Date(2026, 0, 1) }));
    const pieces: number[] = [];
    // Both originals are bound before the spies replace them; otherwise each mock would call
    // itself without end.
    const write = fileSystem.writeBytes.bind(fileSystem);
    const append = fileSystem.appendBytes.bind(fileSystem);
    jest.spyOn(fileSystem, 'writeBytes').mockImplementation(async (path, bytes) => {
      // The unpacker also writes its journal through writeBytes, so other paths must stay out of
      // the sum.
      if (path.endsWith('zeros.bin')) pieces.push(bytes.length);
      return write(path, bytes);
    });
    jest.spyOn(fileSystem, 'appendBytes').mockImplementation(async (path, bytes) => {
      pieces.push(bytes.length);
      return append(path, bytes);
    });
    await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
    // An exact sum shows that no part was written twice or left out. With the 8 MB limit below, it
    // means at least six pieces.
    expect(pieces.reduce((a, b) => a + b, 0)).toBe(size);
    expect(Math.max(...pieces)).toBeLessThanOrEqual(8 * 1024 * 1024);
    const written = fakeFileSystem.files.get(`${RESOURCE}/zeros.bin`)?.bytes;
    expect(written?.length).toBe(size);
    expect(written?.every((b) => b === 0)).toBe(true);
  });
});
