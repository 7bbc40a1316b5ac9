/**
 * @jest-environment node
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterAll, beforeAll, beforeEach, describe, expect, jest, test } = require('@jest/globals');

const { startDevServer } = require('./server');
const { SEED_TASKS } = require('./seed/tasks');
const { multipart, request } = require('./testClient');

/**
 * Set once in beforeAll and shared by the tests below. The reset in beforeEach goes to the server
 * and not to the folder, so a test that adds files to webDir has to remove them itself.
 */
let server;
let webDir;

// Each avatar is drawn pixel by pixel on its first request: CPU work that a busy machine stretches.
const DRAWING_LIMIT_MS = 60000;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-web-'));
  // The page has to name a script and that script has to exist, or startDevServer rejects the
  // folder with INCOMPLETE_WEB_BUILD, as the refusal tests below show.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div><script src="/_expo/app.js" defer></script>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  server = await startDevServer({ webDir, dbPath: ':memory:', quiet: true });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

// Jest runs this before the beforeEach of an inner describe, so what a describe block prepares is
// created after the reset and not lost to it. The tests that compare the whole operation log also
// depend on it starting empty.
beforeEach(async () => {
  await request(`${server.url}/__control/reset`, { method: 'POST' });
});

describe('web app and files', () => {
  // The last row has no file in the build folder. It gets the index page because the request
  // accepts text/html, which lets the app's own router handle the address; the next test sends the
  // same kind of unknown path without text/html and gets 404.
  test.each([
    ['/', 200, 'text/html', '<div id="root">'],
    ['/_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/settings/about', 200, 'text/html', '<div id="root">'],
  ])('GET %s answers %i', async (route, status, type, content) => {
    const response = await request(server.url + route, { headers: { accept: 'text/html,*/*' } });
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    expect(response.text).toContain(content);
  });

  test('an unknown path that does not ask for a page is 404', async () => {
    const response = await request(`${server.url}/missing.js`, { headers: { accept: '*/*' } });
    expect(response.status).toBe(404);
  });

  // Three spellings of a climb out of the folder: plain dots, encoded dots, and encoded slashes,
  // which stay one path segment until they are decoded. The accept header leaves out text/html so
  // that the page fallback cannot stand in for the 404.
  test.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/files/..%2f..%2fserver.js'])('%s stays inside its folder', async (route) => {
    const response = await request(server.url + route, { headers: { accept: '*/*' } });
    expect(response.status).toBe(404);
    expect(response.text).not.toContain('root:');
    expect(response.text).not.toContain('startDevServer');
  });

  test('a symbolic link in the build folder serves nothing from outside it', async () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-outside-'));
    try {
      fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the build');
      // Two links lead outside, one to a file and one to a folder, and the third leads to a file
      // within the build. A check on the path text alone would pass all three, so the server has
      // to look at where a link really ends.
      fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'secret.txt'));
      fs.symlinkSync(outside, path.join(webDir, 'elsewhere'));
      fs.symlinkSync(path.join(webDir, '_expo', 'app.js'), path.join(webDir, 'inside.js'));
      for (const route of ['/secret.txt', '/elsewhere/secret.txt', '/elsewhere/../elsewhere/secret.txt']) {
        const response = await request(server.url + route, { headers: { accept: '*/*' } });
        expect(response.status).toBe(404);
        expect(response.text).not.toContain('outside the build');
      }
      // A link that stays inside is served.
      expect((await request(`${server.url}/inside.js`)).text).toBe('console.log(1)');
    } finally {
      // webDir serves the later tests too, so the links must go even when an expectation fails.
      // With force, a link that was never created is no error, and removing a link leaves its
      // target alone.
      for (const name of ['secret.txt', 'elsewhere', 'inside.js']) fs.rmSync(path.join(webDir, name), { force: true });
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  test('avatars and the default avatar are PNG pictures', async () => {
    for (const route of ['/files/avatars/me.png', '/files/utils/default.png']) {
      const response = await request(server.url + route);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
      // compared and byte 0 is skipped.
      expect(response.body.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  }, DRAWING_LIMIT_MS);

  test('a task script is served with absolute picture addresses on this server', async () => {
    const response = await request(`${server.url}/files/rux8/production/task-lost-cat/chat.json`);
    expect(response.status).toBe(200);
    const script = response.json();
    // The seeded script holds the path from the root, such as /files/avatars/me.png, and the
    // server puts its own address in front when it serves the script. Comparing with server.url
    // keeps the test independent of the port.
    expect(script.characters.me.avatar).toBe(`${server.url}/files/avatars/me.png`);
    expect(script.characters.others['林小满'].avatar).toBe(`${server.url}/files/avatars/roommate.png`);
  });

  test("CORS: a preflight from the app's own origin is answered and its answers carry that origin", async () => {
    // A browser sends this OPTIONS request before a cross-origin POST with a JSON body, and goes
    // on only if Content-Type is among the allowed headers. It checks the origin header again on
    // the real answer, hence the second request below.
    const preflight = await request(`${server.url}/graphql`, {
      method: 'OPTIONS',
      headers: { origin: server.url, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(server.url);
    expect(preflight.headers['access-control-allow-headers']).toContain('Content-Type');
    const policy = await request(`${server.url}/get-privacy-policy`, { headers: { origin: server.url } });
    expect(policy.headers['access-control-allow-origin']).toBe(server.url);
  });
});

describe('a build folder without its bundle is refused', () => {
  const template = () => {
    // What an export killed half-way leaves: the page template, no script.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-half-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    return dir;
  };

  // Each arrange function receives a fresh half-built folder, changes it as the case needs and
  // returns the path to start with. The last one returns a child folder that was never created, so
  // a missing folder and a missing page give the same reason.
  test.each([
    ['only the page template', (dir) => dir, 'loads no script bundle'],
    ['a page whose bundle is gone', (dir) => {
      fs.writeFileSync(path.join(dir, 'index.html'), '<script src="/_expo/static/js/web/entry-0123456789abcdef.js" defer></script>');
      return dir;
    }, 'the bundle /_expo/static/js/web/entry-0123456789abcdef.js is missing'],
    ['no index.html', (dir) => {
      fs.rmSync(path.join(dir, 'index.html'));
      return dir;
    }, 'no index.html'],
    ['no folder at all', (dir) => path.join(dir, 'web-8700'), 'no index.html'],
  ])('%s', async (_case, arrange, reason) => {
    const dir = template();
    try {
      await expect(startDevServer({ webDir: arrange(dir), dbPath: ':memory:', quiet: true })).rejects.toMatchObject({
        code: 'INCOMPLETE_WEB_BUILD',
        message: expect.stringContaining(reason),
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the command line says so in one line and exits', async () => {
    const dir = template();
    // Runs the real command in its own process, since the exit code and the stderr text can't be
    // observed from inside Jest.
    const child = spawn(process.execPath, [path.join(__dirname, 'index.js'), '--port', '0', '--db', ':memory:', '--quiet', '--web', dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    // Before the check the server would start and serve the blank page: stop it then.
    const guard = setTimeout(() => child.kill('SIGKILL'), 15000);
    try {
      let stderr = '';
      child.stderr.on('data', (chunk) => (stderr += chunk));
      // A child killed by a signal exits with the code null. If the guard fires after 15 seconds,
      // the check for 1 below fails before the 20 second limit of the test is reached.
      const code = await new Promise((resolve) => child.on('exit', (exitCode) => resolve(exitCode)));
      expect(code).toBe(1);
      // Splitting into lines and expecting an array of one makes a stack trace, or any second
      // line, fail the test.
      expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`${dir} is no complete web build`)]);
    } finally {
      clearTimeout(guard);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 20000);
});

describe('agreements and the behaviour record', () => {
  test('the user agreement is long enough to be shown in two pieces', async () => {
    const response = await request(`${server.url}/get-user-policy`);
    expect(response.status).toBe(200);
    expect(response.json().text.length).toBeGreaterThan(4578);
    const privacy = (await request(`${server.url}/get-privacy-policy`)).json().text;
    expect(privacy).toContain('隐私政策');
  });

  test('/put-behavior keeps the body it was given and shows up in the operation log', async () => {
    const body = { pid: 'p1', behavior: 'open', extra: '{"a":1}' };
    const response = await request(`${server.url}/put-behavior`, { method: 'POST', json: body });
    expect(response.status).toBe(200);
    const log = (await request(`${server.url}/__control/operations`)).json();
    // The array must match as a whole, so neither the reset nor this control request may appear in
    // the log. The extra field is a string that holds JSON and must come back as that string, not
    // parsed.
    expect(log).toEqual([expect.objectContaining({ path: '/put-behavior', body, contentType: 'application/json' })]);
  });
});

describe('uploads', () => {
  let owner;
  // The server runs in this process, so the account is made directly in its store. The plain
  // credential has to be kept here, because issueCredential returns it once and stores just its
  // digest.
  beforeEach(() => {
    const user = server.store.ensureUserForPhone('13800000021');
    owner = { id: user.id, username: user.username, password: server.store.issueCredential(user.id) };
  });

  const upload = (key, file) =>
    request(`${server.url}/upload`, {
      method: 'POST',
      ...multipart([
        ['username', owner.username],
        ['password', owner.password],
        ['key', key],
        file,
      ]),
    });

  test('a file stored under its key is served back under /files/uploads/', async () => {
    // The zero byte and the bytes above 127 would not survive being read as UTF-8 text, so equal
    // bytes below show that the upload is handled as binary from end to end.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255]);
    const response = await upload(`photo/${owner.id}/abc123.png`, ['file', bytes, 'image.png', 'image/png']);
    expect(response.status).toBe(200);
    const { url } = response.json();
    expect(url).toBe(`${server.url}/files/uploads/photo/${owner.id}/abc123.png`);
    const stored = await request(url);
    expect(stored.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(stored.body, bytes)).toBe(0);
  });

  // The table is built before any owner exists, and user ids are random, so <me> is a placeholder
  // filled in when the test runs. The cases cover climbing out, a missing extension, an extra
  // folder, a leading slash and an empty key.
  test.each(['../<me>/x.png', 'photo/../x.png', 'photo/<me>/x', 'photo/<me>/sub/x.png', '/photo/<me>/x.png', ''])('the key %j is refused', async (key) => {
    const response = await upload(key.replace('<me>', owner.id), ['file', 'data', 'image.png', 'image/png']);
    expect(response.status).toBe(400);
  });

  test('an upload address with broken percent-encoding is simply not found', async () => {
    // The last escape, %A, lacks its second digit, so decodeURIComponent would throw on this path.
    // Spying on console.error works because the server shares this process, and shows that the
    // request is answered without being reported as a failure.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const response = await request(`${server.url}/files/uploads/photo/p1/%E0%A4%A.png`);
      expect(response.status).toBe(404);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('control routes', () => {
  test('refuse control requests that come from a web page of another origin', async () => {
    const response = await request(`${server.url}/__control/reset`, { method: 'POST', headers: { origin: 'http://evil.example' } });
    expect(response.status).toBe(403);
  });

  test('unknown control routes are 404 and refuse-credential needs a user name', async () => {
    expect((await request(`${server.url}/__control/nothing`)).status).toBe(404);
    expect((await request(`${server.url}/__control/refuse-credential`, { method: 'POST', json: {} })).status).toBe(400);
    expect((await request(`${server.url}/__control/marks`)).status).toBe(400);
  });

  test('reset empties the operation log', async () => {
    await request(`${server.url}/get-user-policy`);
    // Exactly one entry: requests to the control routes are not logged themselves, or the reset
    // before the test and this read would count too.
    expect((await request(`${server.url}/__control/operations`)).json()).toHaveLength(1);
    await request(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await request(`${server.url}/__control/operations`)).json()).toEqual([]);
  });
});

describe('seeded chat tasks', () => {
  /** Every ending reachable by some sequence of replies, following the player's rules. */
  function endings(script) {
    const found = [];
    // Walks to the next choice and tries each reply. A newStack replaces the rest of the current
    // stack for good; a plain reply goes on after the choice. For one choice with a plain reply, a
    // deathOnHold reply, and a deathOnHold reply whose newStack is a single text, found becomes
    // win, death, death.
    const play = (stack, index, deathOnHold) => {
      for (let i = index; i < stack.length; i += 1) {
        const step = stack[i];
        if (step.type !== 'choice') continue;
        step.choices.forEach((reply) => {
          if (!reply) return;
          const death = reply.deathOnHold === true;
          if (reply.newStack) play(reply.newStack, 0, death);
          else if (death) found.push('death');
          else play(stack, i + 1, false);
        });
        // The recursive calls have already played everything after this choice, so going on with
        // the loop would count later choices again.
        return;
      }
      // The stack ran out of steps. It ends in death if it was entered through a deathOnHold reply
      // and no choice has been passed since, because going on after a choice sets the flag back to
      // false.
      found.push(deathOnHold ? 'death' : 'win');
    };
    play(script.chat, 0, false);
    return found;
  }

  function steps(stack) {
    // Flattens the script depth first: each step is followed by the steps inside its replies, so
    // the checks below also reach nested stacks. Empty reply slots are skipped.
    return stack.flatMap((step) => [step, ...(step.choices || []).flatMap((reply) => (reply && reply.newStack ? steps(reply.newStack) : []))]);
  }

  test('there are at least six, each with a unique id', () => {
    expect(SEED_TASKS.length).toBeGreaterThanOrEqual(6);
    // The store seeds with INSERT OR REPLACE, so a second task with the same id would silently
    // overwrite the first.
    expect(new Set(SEED_TASKS.map((task) => task.id)).size).toBe(SEED_TASKS.length);
  });

  test.each(SEED_TASKS.map((task) => [task.id, task]))('%s is a playable script with a win, a death and tagged replies', (_id, task) => {
    const { script } = task;
    expect(typeof script.characters.me.name).toBe('string');
    expect(script.characters.me.avatar).toMatch(/^\/files\/avatars\/[a-z]+\.png$/);
    const partners = Object.keys(script.characters.others);
    // Object.keys keeps the order in which names were written, so the partner the task is named
    // after must come first in others.
    expect(partners[0]).toBe(task.name);
    for (const partner of partners) expect(script.characters.others[partner].avatar).toMatch(/^\/files\/avatars\/[a-z]+\.png$/);
    const all = steps(script.chat);
    for (const step of all) {
      expect(['text', 'choice']).toContain(step.type);
      if (step.type === 'text') {
        expect(typeof step.text).toBe('string');
        if (step.sender !== undefined) expect(partners).toContain(step.sender);
      } else {
        expect(step.choices.filter(Boolean).length).toBeGreaterThanOrEqual(2);
        for (const reply of step.choices.filter(Boolean)) {
          expect(typeof reply.text).toBe('string');
          expect(reply.tags.some((tag) => tag === 'truth' || tag === 'fake')).toBe(true);
        }
      }
    }
    const outcomes = endings(script);
    expect(outcomes).toContain('win');
    expect(outcomes).toContain('death');
  });

  test('every seeded avatar address is served', async () => {
    // Tasks may share a picture; the set requests each address once, which saves drawing time
    // within the limit.
    const addresses = new Set(SEED_TASKS.flatMap((task) => [task.image, task.myImage]));
    for (const address of addresses) expect((await request(server.url + address)).status).toBe(200);
  }, DRAWING_LIMIT_MS);
});

describe('persistence', () => {
  test('users, credentials and marks survive a restart on a file store', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-db-'));
    // The nested folder does not exist yet, so this also covers openStore creating the parent
    // folders of its file.
    const dbPath = path.join(dir, 'nested', 'dev.sqlite');
    const first = await startDevServer({ dbPath, quiet: true });
    const user = first.store.ensureUserForPhone('13800000001');
    const apc = first.store.issueCredential(user.id);
    first.store.addMark(user.id, 'task-lost-cat', 'win', 1, '');
    // The first server must let go of the file before the second opens it, so that what is read
    // below comes from disk.
    await first.close();

    const second = await startDevServer({ dbPath, quiet: true });
    try {
      expect(second.store.authenticate(user.username, apc).status).toBe('ok');
      expect(second.store.marksOf(user.username)).toEqual([expect.objectContaining({ contentId: 'task-lost-cat', markType: 'win' })]);
      // openStore seeds only when the tasks table is empty, so the second start finds the tasks of
      // the first.
      expect(second.store.allTasks()).toHaveLength(SEED_TASKS.length);
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
