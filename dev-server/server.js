// Orvena's local dev server: GraphQL, agreement texts, the behaviour record, files,
// object-storage uploads, the exported web app and loopback-only control routes.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { answerMediaType, createGraphqlHandler } = require('./graphql');
const { HttpError, readBody, parseJson, parseJsonText, parseMultipart, send, sendJson, isLoopback } = require('./lib/httpUtil');
const { createOperationLog } = require('./lib/operationLog');
const { createStaticFiles, PICTURE } = require('./lib/staticFiles');
const { uploadHeaders } = require('./lib/uploadTypes');
const { missingFromWebBuild } = require('./lib/webBuild');
const { avatarPng } = require('./pictures');
const { USER_AGREEMENT, PRIVACY_POLICY } = require('./seed/agreements');
const { openStore } = require('./store');

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, apollo-require-preflight, x-apollo-operation-name',
  'Access-Control-Max-Age': '600',
};

// category/owner/<id>.<ext>: plain segments only, so a key never leaves its folder.
const UPLOAD_KEY = /^[A-Za-z][A-Za-z0-9_-]{0,31}\/[A-Za-z0-9_-]{1,64}\/[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,8}$/;

// Request bodies: JSON operations are small, a behaviour record smaller; a multipart body carries a picture.
const BODY_LIMITS = { json: 1024 * 1024, record: 64 * 1024, multipart: 16 * 1024 * 1024 };

// How long a client may take over its request line and headers, and over the whole request: a
// client that sends a byte a second is cut instead of holding its connection for minutes.
const CONNECTION_LIMITS = { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, checkIntervalMs: 1000 };

/**
 * Open connections kept at most: below the process's open-file limit, so files, the database and
 * a control request still find a descriptor while the rest are taken.
 */
function defaultConnectionCap() {
  let soft = 1024;
  try {
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (match && match[1] !== 'unlimited') soft = Number(match[1]);
  } catch {
    // No /proc (macOS, Windows): the usual default.
  }
  return Math.max(32, Math.min(8192, soft - 128));
}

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

/**
 * The real path of a request under `root`, or undefined when there is no such file or it lies
 * outside the real root (a symbolic link that leads out of the folder).
 */
async function confinedPath(root, requestPath) {
  const lexical = safeJoin(root, requestPath);
  if (!lexical) return undefined;
  try {
    const [realRoot, real] = await Promise.all([fs.promises.realpath(root), fs.promises.realpath(lexical)]);
    return real === realRoot || real.startsWith(realRoot + path.sep) ? real : undefined;
  } catch {
    return undefined;
  }
}

/** The media type of a Content-Type header, lower case. */
function mediaTypeOf(req) {
  return String(req.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
}

/** "http://host:port" of an address, or undefined when it is no plain http(s) address. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A JSON request body that must be an object. */
function objectBody(buffer) {
  const body = parseJson(buffer);
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object');
  return body;
}

/**
 * Starts the dev server.
 * @param {{
 *   port?: number, host?: string, webDir?: string, dbPath?: string, quiet?: boolean, pageSize?: number,
 *   publicUrl?: string, allowedOrigins?: string[], bodyLimits?: { json?: number, record?: number, multipart?: number },
 *   log?: { maxEntries?: number, maxBytes?: number, maxFieldChars?: number },
 *   documentLimits?: { maxTokens?: number, maxFields?: number, maxAliases?: number }, now?: () => number, recordsKept?: number,
 *   connectionLimits?: { headersTimeoutMs?: number, requestTimeoutMs?: number, checkIntervalMs?: number, maxConnections?: number },
 *   workBudget?: number,
 * }} [options]
 *   `publicUrl`: the address the app reaches the server by, when it is not the bound one (a phone on the
 *   network); stored and answered addresses are built from it. `allowedOrigins`: further web origins
 *   (a web build served elsewhere) that may call it.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, store: ReturnType<typeof openStore>, graphql: object }>}
 */
async function startDevServer({
  port = 0,
  host = '127.0.0.1',
  webDir,
  dbPath = ':memory:',
  quiet = false,
  pageSize = 5,
  publicUrl,
  allowedOrigins = [],
  bodyLimits,
  log: logOptions,
  documentLimits,
  now = Date.now,
  recordsKept,
  connectionLimits,
  workBudget,
} = {}) {
  if (publicUrl !== undefined && !originOf(publicUrl)) throw new Error(`publicUrl must be an http address: ${publicUrl}`);
  const limits = { ...BODY_LIMITS, ...bodyLimits };
  const connections = { ...CONNECTION_LIMITS, maxConnections: defaultConnectionCap(), ...connectionLimits };
  const webRoot = webDir ? path.resolve(webDir) : undefined;
  const missing = webRoot && missingFromWebBuild(webRoot);
  if (missing) {
    const error = new Error(`${webDir} is no complete web build (${missing}): build it again with npm run web:build, or start without --web`);
    error.code = 'INCOMPLETE_WEB_BUILD';
    throw error;
  }
  const store = openStore(dbPath, { now, recordsKept });
  const filesRoot = path.join(__dirname, 'files');
  const staticFiles = createStaticFiles();
  const log = (...args) => {
    if (!quiet) console.log('[dev-server]', ...args);
  };

  const operations = createOperationLog({ ...logOptions, now });
  // The log is for looking at: whatever goes wrong in it never fails the request it describes.
  const record = (entry) => {
    try {
      operations.add(entry);
    } catch (error) {
      console.error('[dev-server] operation not logged:', error && error.message);
    }
  };

  // Set once the server listens: the bound address, the address stored links are built from,
  // the Host headers that name this server and the web origins that may call it.
  let serverUrl = '';
  let baseUrl = '';
  const ownHosts = new Set();
  const ownOrigins = new Set();

  // What sign-in and start-up report as the newest and the oldest allowed app version.
  const versions = { ...DEFAULT_VERSIONS };
  const graphql = createGraphqlHandler({
    store,
    pageSize,
    versions,
    limits: documentLimits,
    workBudget,
    record: (entry) => record({ ...entry, variables: redact(entry.variables) }),
    // The code a person signing in needs; tests read it from the outbox instead.
    onSmsCode: (phone, code) => log(`SMS to ${phone}: 验证码 ${code}`),
  });

  /** CORS headers for a request from one of the app's own origins; none for any other. */
  function corsFor(req) {
    const origin = req.headers.origin;
    return origin && ownOrigins.has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', ...CORS_HEADERS } : {};
  }

  const json = (req, res, status, value, headers = {}) => sendJson(res, status, value, { ...corsFor(req), ...headers }, req);

  async function handleControl(req, res, url) {
    if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'control routes answer loopback only');
    // A page on another name that resolves here (DNS rebinding) sends its own name as Host.
    if (!ownHosts.has(String(req.headers.host || '').toLowerCase())) throw new HttpError(403, 'control routes answer their own address only');
    // A web page in a browser on this machine must not drive them either.
    const origin = req.headers.origin;
    if (origin && !ownOrigins.has(origin)) throw new HttpError(403, 'control routes take no cross-origin requests');
    const route = url.pathname.slice('/__control/'.length);
    if (req.method === 'POST' && route === 'reset') {
      store.reset();
      operations.clear();
      Object.assign(versions, DEFAULT_VERSIONS);
      log('store reset');
      return json(req, res, 200, { ok: true });
    }
    if (req.method === 'GET' && route === 'operations') return json(req, res, 200, operations.list());
    if (req.method === 'GET' && route === 'sms-outbox') {
      return json(req, res, 200, store.smsOutbox(url.searchParams.get('phone') || undefined));
    }
    if (req.method === 'POST' && route === 'refuse-credential') {
      const { username } = objectBody(await readBody(req, limits.json));
      if (typeof username !== 'string' || !username) throw new HttpError(400, 'username required');
      const refused = store.refuseCredentials(username);
      return json(req, res, 200, { ok: true, refused });
    }
    if (req.method === 'POST' && route === 'versions') {
      const body = objectBody(await readBody(req, limits.json));
      for (const key of Object.keys(DEFAULT_VERSIONS)) if (typeof body[key] === 'string') versions[key] = body[key];
      return json(req, res, 200, { ok: true, ...versions });
    }
    if (req.method === 'GET' && route === 'marks') {
      const username = url.searchParams.get('username');
      if (!username) throw new HttpError(400, 'username required');
      return json(req, res, 200, store.marksOf(username));
    }
    throw new HttpError(404, 'no such control route');
  }

  async function handleUpload(req, res) {
    if (mediaTypeOf(req) !== 'multipart/form-data') throw new HttpError(415, 'an upload is a multipart/form-data body');
    const parts = parseMultipart(await readBody(req, limits.multipart), req.headers['content-type']);
    const field = (name) => parts.find((part) => part.name === name && part.filename === undefined)?.data.toString('utf8');
    const checked = store.authenticate(field('username'), field('password'));
    if (checked.status !== 'ok') throw new HttpError(401, 'uploads need a signed-in user');
    const key = field('key');
    const file = parts.find((part) => part.name === 'file');
    if (!key || !UPLOAD_KEY.test(key)) throw new HttpError(400, 'upload key must be category/owner/<id>.<ext>');
    if (key.split('/')[1] !== checked.user.id) throw new HttpError(403, "an upload goes under its uploader's own id");
    if (!file) throw new HttpError(400, 'upload without file');
    store.putUpload(key, file.type, file.data);
    record({ path: '/upload', key, size: file.data.length, type: file.type });
    json(req, res, 200, { ok: true, key, url: `${baseUrl}/files/uploads/${key}` });
  }

  async function handleFiles(req, res, url) {
    const rest = url.pathname.slice('/files/'.length);
    let match = /^avatars\/([a-z0-9-]+)\.png$/.exec(rest);
    if (rest === 'utils/default.png') match = [rest, 'default'];
    if (match) {
      const png = avatarPng(match[1]);
      if (png) return send(res, 200, png, { 'Content-Type': 'image/png', 'Cache-Control': PICTURE, ...corsFor(req) }, req);
    }
    match = /^rux8\/production\/([A-Za-z0-9_-]+)\/chat\.json$/.exec(rest);
    if (match) {
      const script = store.taskScript(match[1]);
      if (script) return json(req, res, 200, absolutize(JSON.parse(script), baseUrl), { 'Cache-Control': 'no-cache' });
    }
    if (rest.startsWith('uploads/')) {
      let key;
      try {
        key = decodeURIComponent(rest.slice('uploads/'.length));
      } catch {
        throw new HttpError(404, 'no such file');
      }
      const upload = store.getUpload(key);
      if (upload) {
        const headers = uploadHeaders(key, upload.type);
        const caching = headers['Content-Disposition'] ? 'no-store' : PICTURE;
        return send(res, 200, upload.data, { ...headers, 'Cache-Control': caching, ...corsFor(req) }, req);
      }
    }
    const filePath = await confinedPath(filesRoot, rest);
    if (filePath && (await staticFiles.serve(req, res, filePath, corsFor(req)))) return undefined;
    throw new HttpError(404, 'no such file');
  }

  async function handleWeb(req, res, url) {
    if (!webRoot) {
      return send(
        res,
        200,
        '<!doctype html><meta charset="utf-8"><title>Orvena dev server</title><p>Orvena dev server is running. Start it with --web &lt;dir&gt; to serve the exported web app.</p>',
        { 'Content-Type': 'text/html; charset=utf-8' },
        req,
      );
    }
    const filePath = await confinedPath(webRoot, url.pathname === '/' ? '/index.html' : url.pathname);
    if (filePath && (await staticFiles.serve(req, res, filePath))) return undefined;
    // Client-side routes: a page request for an unknown path gets the app itself.
    if (String(req.headers.accept || '').includes('text/html')) {
      const page = await confinedPath(webRoot, '/index.html');
      if (page && (await staticFiles.serve(req, res, page))) return undefined;
    }
    throw new HttpError(404, 'not found');
  }

  async function handleGraphql(req, res, url) {
    // Decided first: a client that takes neither JSON type gets no answer it cannot read.
    const mediaType = answerMediaType(req.headers.accept);
    if (!mediaType) throw new HttpError(406, 'a GraphQL answer is application/graphql-response+json or application/json');
    let payload;
    if (req.method === 'GET') {
      const variables = parseJsonText(url.searchParams.get('variables') || 'null', 'variables');
      payload = { query: url.searchParams.get('query'), variables, operationName: url.searchParams.get('operationName') };
    } else if (req.method === 'POST') {
      const type = mediaTypeOf(req);
      if (type === 'application/json') payload = parseJson(await readBody(req, limits.json));
      else if (type === 'multipart/form-data') payload = graphql.fromMultipart(parseMultipart(await readBody(req, limits.multipart), req.headers['content-type']));
      else throw new HttpError(415, 'a GraphQL request is application/json or multipart/form-data');
    } else {
      throw new HttpError(405, 'method not allowed');
    }
    const { status, body: answer } = await graphql.execute(payload, { baseUrl, method: req.method, loopback: isLoopback(req.socket.remoteAddress), mediaType });
    const headers = { 'Content-Type': `${mediaType}; charset=utf-8`, Vary: req.headers.origin && ownOrigins.has(req.headers.origin) ? 'Origin, Accept' : 'Accept' };
    if (status === 405) headers.Allow = 'POST';
    return json(req, res, status, answer, headers);
  }

  async function handle(req, res) {
    let url;
    try {
      url = new URL(`http://localhost${String(req.url || '/').startsWith('/') ? req.url : `/${req.url}`}`);
    } catch {
      throw new HttpError(400, 'bad request address');
    }
    const { pathname } = url;
    const origin = req.headers.origin;
    if (req.method === 'OPTIONS') {
      if (origin && !ownOrigins.has(origin)) throw new HttpError(403, 'origin not allowed');
      return send(res, 204, undefined, corsFor(req));
    }
    // Only the app's own pages may change anything; a page elsewhere can still show our pictures.
    if (req.method !== 'GET' && req.method !== 'HEAD' && origin && !ownOrigins.has(origin)) throw new HttpError(403, 'origin not allowed');
    if (pathname.startsWith('/__control/')) return handleControl(req, res, url);
    if (pathname === '/graphql') return handleGraphql(req, res, url);
    if (req.method === 'GET' && (pathname === '/get-user-policy' || pathname === '/get-privacy-policy')) {
      record({ path: pathname });
      return json(req, res, 200, { text: pathname === '/get-user-policy' ? USER_AGREEMENT : PRIVACY_POLICY });
    }
    if (pathname === '/put-behavior') {
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      const contentType = String(req.headers['content-type'] || '');
      if (mediaTypeOf(req) !== 'application/json') throw new HttpError(415, 'the behaviour record is application/json');
      const body = parseJson(await readBody(req, limits.record));
      record({ path: pathname, contentType, body });
      store.addRecord('behavior', null, body);
      return json(req, res, 200, { ok: true });
    }
    if (req.method === 'POST' && pathname === '/upload') return handleUpload(req, res);
    if (req.method === 'GET' && pathname === '/__ip') return send(res, 200, '127.0.0.1', { 'Content-Type': 'text/plain', ...corsFor(req) }, req);
    if ((req.method === 'GET' || req.method === 'HEAD') && pathname.startsWith('/files/')) return handleFiles(req, res, url);
    if (req.method === 'GET' || req.method === 'HEAD') return handleWeb(req, res, url);
    throw new HttpError(404, 'not found');
  }

  const server = http.createServer({
    headersTimeout: connections.headersTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    connectionsCheckingInterval: connections.checkIntervalMs,
  }, (req, res) => {
    // Nothing served here is to be guessed into another type by a browser.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    handle(req, res).catch((error) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) console.error('[dev-server]', error);
      if (!res.headersSent) json(req, res, status, { error: error.message });
      else res.end();
    });
  });
  server.maxConnections = connections.maxConnections;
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
  const anyAddress = host === '0.0.0.0' || host === '::';
  const shownHost = anyAddress ? '127.0.0.1' : host;
  serverUrl = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${actualPort}`;
  baseUrl = publicUrl ? originOf(publicUrl) : serverUrl;
  const hostNames = [new URL(serverUrl).host, new URL(baseUrl).host];
  // The loopback names of this same port that reach this same server.
  if (anyAddress) hostNames.push(`localhost:${actualPort}`, `127.0.0.1:${actualPort}`, `[::1]:${actualPort}`);
  else if (host === 'localhost') hostNames.push(`127.0.0.1:${actualPort}`, `[::1]:${actualPort}`);
  else if (isLoopback(host)) hostNames.push(`localhost:${actualPort}`);
  for (const name of hostNames) {
    ownHosts.add(name.toLowerCase());
    ownOrigins.add(`http://${name.toLowerCase()}`);
  }
  ownOrigins.add(baseUrl);
  for (const extra of allowedOrigins) {
    const allowed = originOf(extra);
    if (!allowed) throw new Error(`allowed origin must be an http address: ${extra}`);
    ownOrigins.add(allowed);
  }

  let closed;
  return {
    url: serverUrl,
    port: actualPort,
    store,
    graphql,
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

module.exports = { startDevServer, UPLOAD_KEY, BODY_LIMITS, CONNECTION_LIMITS, defaultConnectionCap };
