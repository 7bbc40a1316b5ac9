#!/usr/bin/env node
// A short, bounded load run against a dev server started in its own process:
//   node dev-server/loadRun.js [--requests 2000] [--concurrency 20] [--web dist-web]
// Prints requests per second and latency percentiles for a few typical requests.
const { spawn } = require('node:child_process');
const http = require('node:http');
const path = require('node:path');
const fs = require('node:fs');

/**
 * Each option takes the next argument as its value, and the inner `i += 1` steps over it so the
 * loop does not read the value as an option. A relative `--web` folder is resolved against the
 * current directory.
 */
function parseArgs(argv) {
  const options = { requests: 2000, concurrency: 20, web: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--requests') options.requests = Number(argv[(i += 1)]);
    else if (argv[i] === '--concurrency') options.concurrency = Number(argv[(i += 1)]);
    else if (argv[i] === '--web') options.web = path.resolve(argv[(i += 1)]);
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return options;
}

/**
 * Port 0 lets the system choose a free port, so the address has to be read from what the child
 * prints. The listener stays attached afterwards and keeps draining the pipe. If the child exits
 * before printing an address the promise is rejected; a later exit has no effect, as the promise
 * is already settled.
 */
function startServer(web) {
  const args = [path.join(__dirname, 'index.js'), '--port', '0', '--db', ':memory:', '--quiet'];
  if (web) args.push('--web', web);
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /(http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`dev server exited (${code})`)));
  });
}

/**
 * Sends one request and times it from before the connection to the last byte of the response. It
 * never rejects: a failed request resolves with its error code as the status, so one failure is
 * counted and does not end the run. `body` must be a Buffer, because its `length` is sent as the
 * byte count.
 */
function once(agent, url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const req = http.request(url, { agent, method, headers: body ? { ...headers, 'content-length': body.length } : headers }, (res) => {
      // The data is thrown away but has to be read, or `end` would not fire and the socket would
      // not return to the agent.
      res.on('data', () => {});
      res.on('end', () => resolve({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    });
    req.on('error', (error) => resolve({ status: error.code || 'error', ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    req.end(body);
  });
}

async function run(name, total, concurrency, request) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const results = [];
  let next = 0;
  const started = process.hrtime.bigint();
  // The workers share `next`. Nothing is awaited between the check and the increment, so exactly
  // `total` requests are sent however many workers there are, and each starts its next request as
  // soon as its last one ends.
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) {
        next += 1;
        results.push(await request(agent));
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  // Without a comparator `sort` would order the numbers as text.
  const times = results.map((result) => result.ms).sort((a, b) => a - b);
  // With 2,000 results, 0.99 gives index 1,980, the 20th slowest. The `Math.min` keeps a share of
  // 1 inside the array.
  const at = (share) => times[Math.min(times.length - 1, Math.floor(share * times.length))].toFixed(1);
  const statuses = {};
  for (const result of results) statuses[result.status] = (statuses[result.status] || 0) + 1;
  console.log(`${name.padEnd(34)} ${String(Math.round(results.length / seconds)).padStart(6)} req/s  p50 ${at(0.5).padStart(6)} ms  p99 ${at(0.99).padStart(6)} ms  ${JSON.stringify(statuses)}`);
}

async function main() {
  const { requests, concurrency, web } = parseArgs(process.argv.slice(2));
  const { child, url } = await startServer(web);
  try {
    const json = { 'content-type': 'application/json' };
    const post = (agent, query, variables) => once(agent, `${url}/graphql`, { method: 'POST', headers: json, body: Buffer.from(JSON.stringify({ query, variables })) });
    // The setup requests use an agent of their own, apart from the measured ones, which `run`
    // creates and destroys for each kind of request.
    const setup = new http.Agent({ keepAlive: false });
    const phone = '13800009999';
    // The steps build on each other: this asks for a code, the control route then shows it, and
    // signing in with it gives the name and credential the task board needs.
    await post(setup, 'mutation ($p: String!) { createMessageCodeZwei(phoneNumber: $p) { ok } }', { p: phone });
    const outbox = await new Promise((resolve) => http.get(`${url}/__control/sms-outbox?phone=${phone}`, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    }));
    // `once` drops the response body, so signing in makes its own request to read `username` and
    // `apc`.
    const signIn = await new Promise((resolve) => {
      const body = JSON.stringify({ query: 'mutation ($p: String, $c: String!) { signIn(phoneNumber: $p, code: $c) { username apc } }', variables: { p: phone, c: outbox[0].code } });
      const req = http.request(`${url}/graphql`, { method: 'POST', headers: json }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text).data.signIn));
      });
      req.end(body);
    });
    const board = 'query ($u: String!, $p: String!) { boardRux8Tasks(username: $u, password: $p, board: 0, ver: 1, startIndex: 0) { nextIndex rux8Tasks { id name product } } }';

    console.log(`${requests} requests each, ${concurrency} at a time, keep-alive, against ${url}`);
    await run('GET agreement text (gzip)', requests, concurrency, (agent) => once(agent, `${url}/get-user-policy`, { headers: { 'accept-encoding': 'gzip' } }));
    await run('POST graphql task board (signed in)', requests, concurrency, (agent) => post(agent, board, { u: signIn.username, p: signIn.apc }));
    await run('GET chat-task script (gzip)', requests, concurrency, (agent) => once(agent, `${url}/files/rux8/production/task-lost-cat/chat.json`, { headers: { 'accept-encoding': 'gzip' } }));
    await run('GET avatar picture', requests, concurrency, (agent) => once(agent, `${url}/files/avatars/me.png`));
    // Without `--web` the list is empty and the bundle is not measured; otherwise the first script
    // in the folder stands for the build.
    const scripts = web ? fs.readdirSync(path.join(web, '_expo', 'static', 'js', 'web')).filter((name) => name.endsWith('.js')) : [];
    if (scripts.length) {
      const route = `${url}/_expo/static/js/web/${scripts[0]}`;
      await run('GET web bundle (gzip)', requests, concurrency, (agent) => once(agent, route, { headers: { 'accept-encoding': 'gzip' } }));
    }
    const big = Buffer.alloc(2 * 1024 * 1024, 32);
    // The body is twice the megabyte allowed by default. The run stops at 200 requests because
    // even those offer 400 MB, all from one shared buffer.
    await run('POST 2 MB JSON body (refused)', Math.min(requests, 200), concurrency, (agent) => once(agent, `${url}/graphql`, { method: 'POST', headers: json, body: big }));
    // This has to be read while the child is alive, so before the `finally` block stops it.
    // Systems without `/proc` print `unknown`.
    console.log(`dev server memory after the run: ${await new Promise((resolve) => {
      // The server's own figure is not exposed; its resident size comes from /proc where there is one.
      try {
        const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
        resolve(/VmRSS:\s+(\d+ kB)/.exec(status)?.[1] ?? 'unknown');
      } catch {
        resolve('unknown');
      }
    })}`);
  } finally {
    // Runs after a failure as well, so the server does not outlive the load run.
    child.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
