/*
 * Runs ScriptParser against a fake file system, following a script from cache file, download, app
 * asset or sub-script file to parsed steps. Tests seed the fake's files and server maps, call
 * load, then look at the steps or at what the fake recorded. The fake and the asset reader are
 * shared module state, so both are set again before each test. Work the parser starts without
 * waiting for it is drained with settle before its effects are asserted.
 */
import { fakeFileSystem } from '../../orvena-base/files/fakeFileSystem';
import { MD5_FAILED_MESSAGE, ScriptParser, setAssetTextReader, setImagePreloader } from './ScriptParser';

// The parser's file operations and the fakeFileSystem imported above must meet in one module;
// otherwise the parser would not see the files seeded here.
jest.mock('../../orvena-base/files/fileSystem', () => jest.requireActual('../../orvena-base/files/fakeFileSystem'));

/**
 * 甲 is the first hero named, which makes it the sender of lines that name none. The image line
 * becomes one step with two messages.
 */
const SCRIPT = '@@config\ninitial-heart 甲=60\n@@game\ntext 你好\nimage https://x/a.png|b.png';
const record = (fields: Record<string, unknown> = {}) => ({ id: 'S9', scriptUrl: 'https://files/s9.txt', scriptVersion: 2, scriptMd5: 'abc', resourceUrl: 'https://files/pack.zip', ...fields });

beforeEach(() => {
  fakeFileSystem.reset();
  setAssetTextReader(async (asset) => (asset === 7 ? 'text 包内' : Promise.reject(new Error('no asset'))));
});

describe('main script', () => {
  it.each([
    [false, { scriptVersion: 2 }, '/data/doc/scenario_prod_S9_2.txt'],
    [true, { scriptVersion: 2 }, '/data/doc/scenario_dev_S9_2.txt'],
    [false, { scriptVersion: 0 }, '/data/doc/scenario_prod_S9_0.txt'],
    [false, { scriptVersion: null }, '/data/doc/scenario_prod_S9_default.txt'],
  ])('debug %p with %p caches in %s', (debug, fields, path) => {
    expect(new ScriptParser(record(fields), debug, null).cacheFilePath()).toBe(path);
  });

  it('uses a cache file whose digest matches', async () => {
    fakeFileSystem.files.set('/data/doc/scenario_prod_S9_2.txt', { text: SCRIPT, md5: 'abc' });
    const result = await new ScriptParser(record(), false, null).load();
    expect(result.initialStep!.messages).toEqual([['甲', '你好', null]]);
    expect(fakeFileSystem.downloads).toHaveLength(0);
  });

  it.each([
    ['a stale digest', { md5: 'old' }, false],
    ['a forced download', { md5: 'abc' }, true],
  ])('downloads again over %s', async (_name, cached, force) => {
    // The cached text differs from the server's, so 你好 in the result can only have come from the
    // download.
    fakeFileSystem.files.set('/data/doc/scenario_prod_S9_2.txt', { text: 'text 旧', ...cached });
    fakeFileSystem.server.set('https://files/s9.txt', { body: SCRIPT });
    const result = await new ScriptParser(record(), false, null).load(force);
    expect(result.initialStep!.messages[0][1]).toBe('你好');
  });

  it('downloads from a platform that tells the status only at the end', async () => {
    fakeFileSystem.server.set('https://files/s9.txt', { body: SCRIPT, statusAtEnd: true });
    const result = await new ScriptParser(record(), false, null).load(true);
    expect(result.initialStep!.messages[0][1]).toBe('你好');
  });

  // The 9999 case ends with fewer bytes written than announced; the undefined case leaves the
  // server without an entry for the address.
  it.each([
    ['status 404', { status: 404, body: 'missing' }],
    ['status 404 told only at the end', { status: 404, body: 'missing', statusAtEnd: true }],
    ['a short transfer', { body: SCRIPT, contentLength: 9999 }],
    ['no answer at all', undefined],
  ])('rejects on %s and leaves no file', async (_name, answer) => {
    if (answer) fakeFileSystem.server.set('https://files/s9.txt', answer);
    await expect(new ScriptParser(record(), false, null).load()).rejects.toBeDefined();
    // The parser rejects without waiting for its delete, so the file may still be there until
    // pending work settles.
    await fakeFileSystem.settle();
    expect(fakeFileSystem.files.has('/data/doc/scenario_prod_S9_2.txt')).toBe(false);
  });

  it('reads an asset script without touching cache or network', async () => {
    const result = await new ScriptParser(record({ scriptUrl: 7 }), false, null).load(true);
    expect(result.initialStep!.messages[0][1]).toBe('包内');
    expect(fakeFileSystem.downloads).toHaveLength(0);
  });

  it('resolves names into the pack and preloads https pictures', async () => {
    const preload = jest.fn();
    setImagePreloader(preload);
    fakeFileSystem.server.set('https://files/s9.txt', { body: SCRIPT });
    // Without a version the cache is passed over, so load downloads even though it is not forced.
    const result = await new ScriptParser(record({ scriptVersion: null }), false, null).load();
    expect(result.initialStep!.next()!.messages).toEqual([
      ['甲', 'https://x/a.png'],
      ['甲', 'file:///data/doc/scenario/resources/S9/resource/b.png'],
    ]);
    expect(preload).toHaveBeenCalledWith([{ uri: 'https://x/a.png' }]);
  });
});

describe('sub-scripts', () => {
  it('reads the file and reports a refused digest without holding the story', async () => {
    fakeFileSystem.files.set('/data/doc/sub.txt', { text: 'text 支线', md5: 'd1' });
    const onFail = jest.fn();
    const check = jest.fn().mockResolvedValue({ ok: false });
    const result = await new ScriptParser(record(), false, check, 'file:///data/doc/sub.txt', '第二章', '乙', onFail).load();
    expect(result.initialStep!.messages).toEqual([['乙', '支线', null]]);
    // The digest check runs beside the load and may finish after it.
    await fakeFileSystem.settle();
    expect(check).toHaveBeenCalledWith('第二章', 'd1');
    expect(onFail).toHaveBeenCalledWith(MD5_FAILED_MESSAGE);
  });

  it('rejects a file that cannot be read', async () => {
    await expect(new ScriptParser(record(), false, null, 'file:///none.txt').load()).rejects.toBeDefined();
  });

  it('rejects a source that is neither a path nor an asset', async () => {
    await expect(new ScriptParser(record(), false, null, {} as unknown as string).load()).rejects.toBeDefined();
  });
});
