/**
 * @jest-environment node
 */
const fs = require('node:fs');
const net = require('node:net');

const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');

const { defaultConnectionCap, startDevServer } = require('./server');
const { request } = require('./testClient');

// Clients that hold connections without finishing a request: cut by the time limits, and no
// more connections kept than the cap. The limits are short here; the defaults are 10 s and 30 s.

const LIMITS = { headersTimeoutMs: 400, requestTimeoutMs: 800, checkIntervalMs: 50, maxConnections: 6 };

let server;
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', quiet: true, connectionLimits: LIMITS });
});
afterAll(() => server.close());

/** A raw connection that sends `start`, then one byte per tick until the server closes it. */
function slowClient(start, drip) {
  const socket = net.connect(server.port, '127.0.0.1');
  let received = '';
  let ticker;
  socket.on('error', () => {});
  socket.on('data', (chunk) => (received += chunk));
  socket.on('connect', () => {
    if (start) socket.write(start);
    if (drip) ticker = setInterval(() => socket.writable && socket.write(drip), 25);
  });
  const closed = new Promise((resolve) => {
    socket.on('close', () => {
      clearInterval(ticker);
      resolve(received);
    });
  });
  return { socket, closed };
}

describe('slow clients are cut', () => {
  test.each([
    ['one that sends nothing', '', undefined],
    ['one that sends its headers a byte at a time', 'GET / HTTP/1.1\r\n', 'X'],
    ['one that sends its body a byte at a time', 'POST /graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{', ' '],
  ])('%s', async (_case, start, drip) => {
    const received = await slowClient(start, drip).closed;
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('the connection cap', () => {
  test('connections past the cap are closed at once, and once the slow ones are cut others get in', async () => {
    const clients = Array.from({ length: LIMITS.maxConnections + 3 }, () => slowClient('GET / HTTP/1.1\r\n', 'X'));
    const answers = await Promise.all(clients.map((client) => client.closed));
    // The over-the-cap ones are closed without a word; the others get the request timeout.
    expect(answers.filter((answer) => answer === '')).toHaveLength(3);
    expect(answers.filter((answer) => answer.startsWith('HTTP/1.1 408 '))).toHaveLength(LIMITS.maxConnections);
    expect((await request(`${server.url}/__ip`)).status).toBe(200);
  });

  test('the default cap stays below the open-file limit', () => {
    const limits = fs.existsSync('/proc/self/limits') ? fs.readFileSync('/proc/self/limits', 'utf8') : '';
    const soft = /^Max open files\s+(\d+)/m.exec(limits);
    expect(defaultConnectionCap()).toBeLessThan(soft ? Number(soft[1]) : 1024);
  });
});
