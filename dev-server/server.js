// Orvena's local dev server: GraphQL, agreement texts, the behaviour record, files,
// object-storage uploads, the exported web app and loopback-only control routes.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { createGraphqlHandler } = require('./graphql');
const { HttpError, readBody, parseJson, parseMultipart, send, sendJson, contentTypeOf, isLoopback } = require('./lib/httpUtil');
const { avatarPng } = require('./pictures');
const { USER_AGREEMENT, PRIVACY_POLICY } = require('./seed/agreements');
const { openStore } = require('./store');

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, apollo-require-preflight, x-apollo-operation-name',
  'Access-Control-Max-Age': '600',
};

// category/owner/<id>.<ext>: plain segments only, so a key never leaves its folder.
const UPLOAD_KEY = /^[A-Za-z][A-Za-z0-9_-]{0,31}\/[A-Za-z0-9_-]{1,64}\/[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,8}$/;

const LOG_LIMIT = 2000;

const DEFAULT_VERSIONS = { currentVersion: '1.0.0', requiredVersion: '1.0.0', versionUpdateText: '' };

/** Keeps the received-operation log free of credentials. */
function redact(variables) {
  if (!variables || typeof variables !== 'object') return variables;
  const copy = Array.isArray(variables) ? [...variables] : { ...variables };
  for (const key of Object.keys(copy)) {
    if (key === 'password') copy[key] = copy[key] == null ? copy[key] : '<redacted>';
    else if (copy[key] && typeof copy[key] === 'object' && 'buffer' in copy[key]) {
      copy[key] = { upload: copy[key].filename, type: copy[key].mimetype, size: copy[key].buffer.length };
    }
  }
  return copy;
}

/** The address this request reached the server by, for absolute picture and script addresses. */
function baseUrlOf(req, fallback) {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : fallback;
}

/** Every "/files/..." text in a value, made absolute. */
function absolutize(value, base) {
  if (typeof value === 'string') return value.startsWith('/files/') ? base + value : value;
  if (Array.isArray(value)) return value.map((item) => absolutize(item, base));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [key, item] of Object.entries(value)) out[key] = absolutize(item, base);
    return out;
  }
  return value;
}

/** A path under `root`, or undefined when the request tries to leave it. */
function safeJoin(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : undefined;
}

function serveFile(res, filePath, method) {
  let stat;
  try {
    stat = fs.statSync(filePath);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  res.writeHead(200, { 'Content-Type': contentTypeOf(filePath), 'Content-Length': stat.size, 'Cache-Control': 'no-cache', ...CORS_HEADERS });
  if (method === 'HEAD') res.end();
  else fs.createReadStream(filePath).pipe(res);
  return true;
}

/**
 * Starts the dev server.
 * @param {{ port?: number, host?: string, webDir?: string, dbPath?: string, quiet?: boolean, pageSize?: number }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, store: ReturnType<typeof openStore> }>}
 */
async function startDevServer({ port = 0, host = '127.0.0.1', webDir, dbPath = ':memory:', quiet = false, pageSize = 5 } = {}) {
  const store = openStore(dbPath);
  const webRoot = webDir ? path.resolve(webDir) : undefined;
  const filesRoot = path.join(__dirname, 'files');
  const log = (...args) => {
    if (!quiet) console.log('[dev-server]', ...args);
  };

  /** @type {object[]} */
  let operations = [];
  const record = (entry) => {
    operations.push({ at: new Date().toISOString(), ...entry });
    if (operations.length > LOG_LIMIT) operations = operations.slice(-LOG_LIMIT);
  };

  let serverUrl = '';
  // What sign-in and start-up report as the newest and the oldest allowed app version.
  const versions = { ...DEFAULT_VERSIONS };
  const graphql = createGraphqlHandler({
    store,
    pageSize,
    versions,
    record: (entry) => record({ ...entry, variables: redact(entry.variables) }),
    // The code a person signing in needs; tests read it from the outbox instead.
    onSmsCode: (phone, code) => log(`SMS to ${phone}: 验证码 ${code}`),
  });

  async function handleControl(req, res, url) {
    if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'control routes answer loopback only');
    // A web page in a browser on this machine must not drive them either.
    const origin = req.headers.origin;
    if (origin && origin !== serverUrl) throw new HttpError(403, 'control routes take no cross-origin requests');
    const route = url.pathname.slice('/__control/'.length);
    if (req.method === 'POST' && route === 'reset') {
      store.reset();
      operations = [];
      Object.assign(versions, DEFAULT_VERSIONS);
      log('store reset');
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'GET' && route === 'operations') return sendJson(res, 200, operations);
    if (req.method === 'GET' && route === 'sms-outbox') {
      return sendJson(res, 200, store.smsOutbox(url.searchParams.get('phone') || undefined));
    }
    if (req.method === 'POST' && route === 'refuse-credential') {
      const { username } = parseJson(await readBody(req));
      if (typeof username !== 'string' || !username) throw new HttpError(400, 'username required');
      const refused = store.refuseCredentials(username);
      return sendJson(res, 200, { ok: true, refused });
    }
    if (req.method === 'POST' && route === 'versions') {
      const body = parseJson(await readBody(req));
      for (const key of Object.keys(DEFAULT_VERSIONS)) if (typeof body[key] === 'string') versions[key] = body[key];
      return sendJson(res, 200, { ok: true, ...versions });
    }
    if (req.method === 'GET' && route === 'marks') {
      const username = url.searchParams.get('username');
      if (!username) throw new HttpError(400, 'username required');
      return sendJson(res, 200, store.marksOf(username));
    }
    throw new HttpError(404, 'no such control route');
  }

  async function handleUpload(req, res) {
    const parts = parseMultipart(await readBody(req), req.headers['content-type']);
    const key = parts.find((part) => part.name === 'key' && part.filename === undefined)?.data.toString('utf8');
    const file = parts.find((part) => part.name === 'file');
    if (!key || !UPLOAD_KEY.test(key)) throw new HttpError(400, 'upload key must be category/owner/<id>.<ext>');
    if (!file) throw new HttpError(400, 'upload without file');
    store.putUpload(key, file.type, file.data);
    record({ path: '/upload', key, size: file.data.length, type: file.type });
    sendJson(res, 200, { ok: true, key, url: `${baseUrlOf(req, serverUrl)}/files/uploads/${key}` }, CORS_HEADERS);
  }

  function handleFiles(req, res, url) {
    const rest = url.pathname.slice('/files/'.length);
    const base = baseUrlOf(req, serverUrl);
    let match = /^avatars\/([a-z0-9-]+)\.png$/.exec(rest);
    if (rest === 'utils/default.png') match = [rest, 'default'];
    if (match) {
      const png = avatarPng(match[1]);
      if (png) return send(res, 200, req.method === 'HEAD' ? undefined : png, { 'Content-Type': 'image/png', ...CORS_HEADERS });
    }
    match = /^rux8\/production\/([A-Za-z0-9_-]+)\/chat\.json$/.exec(rest);
    if (match) {
      const script = store.taskScript(match[1]);
      if (script) return sendJson(res, 200, absolutize(JSON.parse(script), base), CORS_HEADERS);
    }
    if (rest.startsWith('uploads/')) {
      let key;
      try {
        key = decodeURIComponent(rest.slice('uploads/'.length));
      } catch {
        throw new HttpError(404, 'no such file');
      }
      const upload = store.getUpload(key);
      if (upload) return send(res, 200, req.method === 'HEAD' ? undefined : upload.data, { 'Content-Type': upload.type, ...CORS_HEADERS });
    }
    const filePath = safeJoin(filesRoot, rest);
    if (filePath && serveFile(res, filePath, req.method)) return undefined;
    throw new HttpError(404, 'no such file');
  }

  function handleWeb(req, res, url) {
    if (!webRoot) {
      return send(
        res,
        200,
        '<!doctype html><meta charset="utf-8"><title>Orvena dev server</title><p>Orvena dev server is running. Start it with --web &lt;dir&gt; to serve the exported web app.</p>',
        { 'Content-Type': 'text/html; charset=utf-8' },
      );
    }
    const filePath = safeJoin(webRoot, url.pathname === '/' ? '/index.html' : url.pathname);
    if (filePath && serveFile(res, filePath, req.method)) return undefined;
    // Client-side routes: a page request for an unknown path gets the app itself.
    if (String(req.headers.accept || '').includes('text/html') && serveFile(res, path.join(webRoot, 'index.html'), req.method)) return undefined;
    throw new HttpError(404, 'not found');
  }

  async function handle(req, res) {
    const url = new URL(req.url || '/', 'http://localhost');
    const { pathname } = url;
    if (req.method === 'OPTIONS') return send(res, 204, undefined, CORS_HEADERS);
    if (pathname.startsWith('/__control/')) return handleControl(req, res, url);
    if (pathname === '/graphql') {
      if (req.method !== 'POST' && req.method !== 'GET') throw new HttpError(405, 'method not allowed');
      const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
      let payload;
      const contentType = String(req.headers['content-type'] || '');
      if (req.method === 'GET') {
        let variables;
        try {
          variables = JSON.parse(url.searchParams.get('variables') || 'null');
        } catch {
          throw new HttpError(400, 'variables are not JSON');
        }
        payload = { query: url.searchParams.get('query'), variables };
      } else if (contentType.startsWith('multipart/form-data')) {
        payload = graphql.fromMultipart(parseMultipart(body, contentType));
      } else {
        payload = parseJson(body);
      }
      const { status, body: answer } = await graphql.execute(payload, { baseUrl: baseUrlOf(req, serverUrl) });
      return sendJson(res, status, answer, CORS_HEADERS);
    }
    if (req.method === 'GET' && (pathname === '/get-user-policy' || pathname === '/get-privacy-policy')) {
      record({ path: pathname });
      return sendJson(res, 200, { text: pathname === '/get-user-policy' ? USER_AGREEMENT : PRIVACY_POLICY }, CORS_HEADERS);
    }
    if (req.method === 'POST' && pathname === '/put-behavior') {
      const raw = (await readBody(req, 1024 * 1024)).toString('utf8');
      let body;
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
      record({ path: pathname, contentType: req.headers['content-type'] || '', body });
      store.addRecord('behavior', null, body);
      return sendJson(res, 200, { ok: true }, CORS_HEADERS);
    }
    if (req.method === 'POST' && pathname === '/upload') return handleUpload(req, res);
    if (req.method === 'GET' && pathname === '/__ip') return send(res, 200, '127.0.0.1', { 'Content-Type': 'text/plain', ...CORS_HEADERS });
    if ((req.method === 'GET' || req.method === 'HEAD') && pathname.startsWith('/files/')) return handleFiles(req, res, url);
    if (req.method === 'GET' || req.method === 'HEAD') return handleWeb(req, res, url);
    throw new HttpError(404, 'not found');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) console.error('[dev-server]', error);
      if (!res.headersSent) sendJson(res, status, { error: error.message }, CORS_HEADERS);
      else res.end();
    });
  });
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  serverUrl = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${actualPort}`;

  let closed;
  return {
    url: serverUrl,
    port: actualPort,
    store,
    close() {
      if (!closed) {
        closed = new Promise((resolve) => {
          server.close(() => {
            store.close();
            resolve();
          });
          for (const socket of sockets) socket.destroy();
        });
      }
      return closed;
    },
  };
}

module.exports = { startDevServer, UPLOAD_KEY };
