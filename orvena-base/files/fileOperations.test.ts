/*
 * Runs the file operations against the in-memory file system and checks both their results and the
 * order and arguments of the download callbacks. A download test first puts an answer under its
 * url in the fake server, starts the transfer, then calls settle so that the queued promise steps
 * run before the callbacks are inspected. Tests of progress spacing and the read time-out use fake
 * timers instead and move the clock by hand.
 */
import { fakeFileSystem } from './fakeFileSystem';
import { checkMd5, delFile, downloadFile, existsFile, makeDir, readDir, readFile, stopDownload } from './fileOperations';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));

// The fake's state is shared by all tests here. Job ids are not reset and keep counting up, so
// tests compare with the returned id and not with a fixed number.
beforeEach(() => fakeFileSystem.reset());

describe('checkMd5', () => {
  // Runs after the outer reset, so the file survives it. The fake hands back this digest as given
  // and computes nothing from the text.
  beforeEach(() => fakeFileSystem.files.set('/data/doc/a.zip', { text: 'zip', md5: '9e107d9d372bb6826bd81d3542a419d6' }));

  // The comparison is exact, letter case included. An empty path or digest is answered with false
  // before the file system is asked.
  it.each([
    ['the same digest', '/data/doc/a.zip', '9e107d9d372bb6826bd81d3542a419d6', true],
    ['a "file://" path', 'file:///data/doc/a.zip', '9e107d9d372bb6826bd81d3542a419d6', true],
    ['another digest', '/data/doc/a.zip', '00000000000000000000000000000000', false],
    ['a digest differing only in letter case', '/data/doc/a.zip', '9E107D9D372BB6826BD81D3542A419D6', false],
    ['an empty digest', '/data/doc/a.zip', '', false],
    ['no digest', '/data/doc/a.zip', undefined, false],
    ['an empty path', '', '9e107d9d372bb6826bd81d3542a419d6', false],
    ['a missing file', '/data/doc/none.zip', '9e107d9d372bb6826bd81d3542a419d6', false],
  ])('with %s is %s', async (_name, path, md5, expected) => {
    await expect(checkMd5(path, md5)).resolves.toBe(expected);
  });
});

describe('simple operations', () => {
  it('tests, reads, makes and deletes', async () => {
    fakeFileSystem.files.set('/data/doc/s.txt', { text: '你好' });
    await expect(existsFile('/data/doc/s.txt')).resolves.toBe(true);
    await expect(readFile('file:///data/doc/s.txt')).resolves.toBe('你好');
    // The fake adds every parent as well, which is why /data/doc/x exists afterwards; the trailing
    // slash is stripped.
    await makeDir('/data/doc/x/y/');
    await expect(existsFile('/data/doc/x')).resolves.toBe(true);
    await delFile('/data/doc/s.txt');
    // delFile resolves without waiting for the removal, so the queued steps must run before the
    // file is looked for.
    await fakeFileSystem.settle();
    await expect(existsFile('/data/doc/s.txt')).resolves.toBe(false);
    await expect(readFile('/data/doc/s.txt')).rejects.toThrow();
    await expect(readDir('/data/doc')).resolves.toBeUndefined();
  });

  it('ignores a delete of nothing', async () => {
    await expect(delFile('')).resolves.toBeUndefined();
    await expect(delFile(undefined)).resolves.toBeUndefined();
  });
});

describe('downloadFile', () => {
  // Some tests below install fake timers; without this they would leak into the following ones.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an empty url', '', '/data/doc/f'],
    ['a missing target', 'https://h/f', undefined],
  ])('with %s resolves to nothing and calls nothing', async (_name, url, target) => {
    // One spy serves as all three callbacks, so a single check covers begin, progress and end.
    const calls = jest.fn();
    await expect(downloadFile(url, target, calls, calls, calls)).resolves.toBeUndefined();
    await fakeFileSystem.settle();
    expect(calls).not.toHaveBeenCalled();
    expect(fakeFileSystem.downloads).toEqual([]);
  });

  it('resolves to a job id at once and reports begin and end', async () => {
    fakeFileSystem.server.set('https://h/f', { body: 'abcdefghij' });
    const onBegin = jest.fn();
    const onEnd = jest.fn();
    const jobId = await downloadFile('https://h/f', '/data/doc/f', onBegin, undefined, onEnd);
    expect(typeof jobId).toBe('number');
    // The end is reported one promise step after the id arrives, so a caller can store the id
    // before it has to handle the end.
    expect(onEnd).not.toHaveBeenCalled();
    await fakeFileSystem.settle();
    expect(onBegin).toHaveBeenCalledWith(jobId, 200, 10);
    expect(onEnd).toHaveBeenCalledWith(jobId, 200, 10, 10);
    await expect(readFile('/data/doc/f')).resolves.toBe('abcdefghij');
  });

  it('begins once the answer is in, before any progress, with its status and length', async () => {
    // Both reports come in one go. The first passes because nothing was reported before it; the
    // one at 100 falls inside the 300 ms interval and is dropped, so only 40 is expected below.
    fakeFileSystem.server.set('https://h/f', { body: 'x'.repeat(100), progress: [40, 100] });
    const order: unknown[] = [];
    const jobId = await downloadFile(
      'https://h/f',
      '/data/doc/f',
      (...args) => order.push(['begin', ...args]),
      (...args) => order.push(['progress', ...args]),
      (...args) => order.push(['end', ...args]),
    );
    await fakeFileSystem.settle();
    expect(order).toEqual([
      ['begin', jobId, 200, 100],
      ['progress', jobId, 100, 40],
      ['end', jobId, 200, 100, 100],
    ]);
  });

  // An empty body sends no progress, so in the first row begin is made up for from the final
  // answer. In the second row begin has already gone out without a status and is not repeated.
  it.each([
    ['a refusal', { status: 404, body: '' }, [['begin', 404, 0], ['end', 404, 0, 0]]],
    ['a platform that tells the status only at the end', { statusAtEnd: true, body: 'abc' }, [['begin', undefined, 3], ['end', 200, 3, 3]]],
  ])('with %s, begin still comes first and the end carries the status', async (_name, answer, expected) => {
    fakeFileSystem.server.set('https://h/f', answer);
    const order: unknown[] = [];
    await downloadFile(
      'https://h/f',
      '/data/doc/f',
      (_id, ...args) => order.push(['begin', ...args]),
      undefined,
      (_id, ...args) => order.push(['end', ...args]),
    );
    await fakeFileSystem.settle();
    expect(order).toEqual(expected);
  });

  it('stopDownload ends a running transfer as a failure without an answer', async () => {
    // The answer arrives and its length of 100 is remembered, but the transfer stays open until it
    // is cancelled. The end then carries that length with no status and 0 bytes written.
    fakeFileSystem.server.set('https://h/f', { body: 'x'.repeat(100), hangAfterAnswer: true });
    const onEnd = jest.fn();
    const jobId = await downloadFile('https://h/f', '/data/doc/f', undefined, undefined, onEnd);
    await fakeFileSystem.settle();
    expect(onEnd).not.toHaveBeenCalled();
    stopDownload(jobId);
    await fakeFileSystem.settle();
    expect(onEnd).toHaveBeenCalledWith(jobId, undefined, 100, 0);
  });

  it('passes progress in steps of at least 5 % and 300 ms apart', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    // With hang set the fake reports nothing by itself, so the test can call onData at chosen
    // moments.
    fakeFileSystem.server.set('https://h/big', { body: 'x'.repeat(100), hang: true });
    const onProgress = jest.fn();
    const jobId = (await downloadFile('https://h/big', '/data/doc/big', undefined, onProgress)) as number;
    await Promise.resolve();
    const report = fakeFileSystem.downloads[0].onData;
    // 1 % passes as the first report and 2 % comes too soon. After 300 ms, 3 % is only 2 points
    // further and is dropped, while 10 % is 9 points further and passes. 100 % comes after another
    // 300 ms.
    report(1, 100);
    report(2, 100);
    jest.advanceTimersByTime(300);
    report(3, 100);
    report(10, 100);
    jest.advanceTimersByTime(300);
    report(100, 100);
    expect(onProgress.mock.calls).toEqual([
      [jobId, 100, 1],
      [jobId, 100, 10],
      [jobId, 100, 100],
    ]);
  });

  it('fails the transfer when no data arrives for 60 s', async () => {
    jest.useFakeTimers();
    fakeFileSystem.server.set('https://h/slow', { hang: true });
    const onEnd = jest.fn();
    const jobId = await downloadFile('https://h/slow', '/data/doc/slow', undefined, undefined, onEnd);
    // The idle timer is armed when the download starts, so with no data it fires at exactly 60,000
    // ms: one millisecond short must change nothing.
    jest.advanceTimersByTime(59_999);
    await Promise.resolve();
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The time-out cancels the transfer, but the end is reported in a later promise step, which
    // fake timers do not run.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(onEnd).toHaveBeenCalledWith(jobId, undefined, 0, 0);
  });

  it('reports a transfer without an answer as a failure with no status', async () => {
    const onBegin = jest.fn();
    const onEnd = jest.fn();
    // No server entry exists for this url, so the fake finishes without an answer: begin is left
    // out and the end still comes.
    const jobId = await downloadFile('https://unreachable/f', '/data/doc/f', onBegin, undefined, onEnd);
    await fakeFileSystem.settle();
    expect(onBegin).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledWith(jobId, undefined, 0, 0);
  });
});
