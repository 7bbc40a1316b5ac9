// Timing and memory of unpacking resource packs on the JavaScript path, into the in-memory file system.
// Not a test: it runs only with ORVENA_BENCH=1, e.g.
//   ORVENA_BENCH=1 node --expose-gc node_modules/.bin/jest --testMatch '<rootDir>/orvena-base/files/bench.ts' --testPathIgnorePatterns /node_modules/
import { Zip, ZipDeflate, zipSync } from 'fflate';

import { fakeFileSystem, fileSystem } from './fakeFileSystem';
import { unzipper } from './unzip';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));

const run = process.env.ORVENA_BENCH ? it : it.skip;
const ZIP = '/data/doc/pack/resource.zip';
const TARGET = '/data/doc/pack/resource';

function packOf(count: number): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < count; i += 1) files[`stand/${i % 100}/picture-${i}.png`] = new TextEncoder().encode(`picture ${i} `.repeat(20));
  return zipSync(files, { level: 6, mtime: new Date(2026, 0, 1) });
}

async function unpack(zip: Uint8Array): Promise<number> {
  fakeFileSystem.reset();
  fakeFileSystem.files.set(ZIP, { text: '', bytes: zip });
  const started = performance.now();
  await unzipper.unzip(ZIP, TARGET);
  return performance.now() - started;
}

jest.setTimeout(600_000);

run('entries: unpacking time grows with their number, not its square', async () => {
  for (const count of [2000, 8000, 70000]) {
    const zip = packOf(count);
    const ms = await unpack(zip);
    console.log(`${count} entries (${(zip.length / 1e6).toFixed(1)} MB zip): ${ms.toFixed(0)} ms`);
  }
});

run('memory: a 200 MB entry of zeros', async () => {
  // Zipped as a stream of one reused 1 MB piece, so the 200 MB never exist before the unpack.
  const parts: Uint8Array[] = [];
  const writer = new Zip((error, part) => {
    if (error) throw error;
    parts.push(part);
  });
  const entry = new ZipDeflate('zeros.bin', { level: 9 });
  entry.mtime = new Date(2026, 0, 1);
  writer.add(entry);
  const piece = new Uint8Array(1024 * 1024);
  for (let i = 0; i < 200; i += 1) entry.push(piece, i === 199);
  writer.end();
  const zip = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (zip.set(p, at), at + p.length), 0);
  // The written bytes are counted and dropped, so the figure is what the unpack holds, not the file.
  let written = 0;
  let peak = 0;
  let livePeak = 0;
  const live = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  // With node --expose-gc, garbage is collected before each sample, so the figure is what is held.
  const gc = (globalThis as { gc?: () => void }).gc;
  const sample = () => {
    gc?.();
    peak = Math.max(peak, process.memoryUsage().rss);
    livePeak = Math.max(livePeak, live());
  };
  // Plain replacements: a jest mock would keep every piece in its record of calls.
  fileSystem.writeBytes = async (path, bytes) => {
    written += bytes.length;
    sample();
    fakeFileSystem.files.set(path, { text: '', bytes: new Uint8Array(0) });
  };
  fileSystem.appendBytes = async (_path, bytes) => {
    written += bytes.length;
    sample();
  };
  // A small pack first, so loading fflate and this code is not counted.
  await unpack(packOf(10));
  gc?.();
  const before = process.memoryUsage().rss;
  const liveBefore = live();
  peak = before;
  livePeak = liveBefore;
  const ms = await unpack(zip);
  gc?.();
  const after = live();
  sample();
  console.log(`200 MB of zeros (${(zip.length / 1e3).toFixed(0)} KB zip): ${ms.toFixed(0)} ms, ${(written / 1048576).toFixed(0)} MB written, peak RSS +${((peak - before) / 1e6).toFixed(0)} MB, peak held +${((livePeak - liveBefore) / 1e6).toFixed(1)} MB (${(liveBefore / 1e6).toFixed(0)} MB before, ${((after - liveBefore) / 1e6).toFixed(1)} MB after)${gc ? '' : ' (without --expose-gc: garbage included)'}`);
});
