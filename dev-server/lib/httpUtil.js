// Small helpers for the dev server's plain Node HTTP handling.
const zlib = require('node:zlib');

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

// Bytes of an over-long body read and thrown away after its 413, so the client gets to read the
// answer; a client that sends still more loses the connection.
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Reads and drops what is left of a request body, up to the drain bound. */
function drain(req) {
  let dropped = 0;
  req.on('data', (chunk) => {
    dropped += chunk.length;
    if (dropped > DRAIN_LIMIT) req.socket.destroy();
  });
  req.resume();
}

/**
 * Reads the whole request body, refusing bodies above `limit` bytes with a 413. The rest of a
 * refused body is drained rather than the connection cut, so the client reads the 413.
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const refuse = () => reject(new HttpError(413, `request body over ${limit} bytes`));
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      refuse();
      drain(req);
      return;
    }
    let chunks = [];
    let size = 0;
    const collect = (chunk) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks = [];
      req.off('data', collect);
      refuse();
      drain(req);
    };
    req.on('data', collect);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // Cut off, or cut by the request time limit: the client is gone and the body is no request.
    req.on('error', () => reject(new HttpError(400, 'the request body was cut off')));
  });
}

// How deep a JSON body may nest. The app's deepest request is two levels; every walk over what
// arrives (the log, the store, GraphQL's coercion) stays cheap and shallow below this.
const MAX_JSON_DEPTH = 32;

/** Whether JSON text nests arrays and objects deeper than `max`: one pass, no parsing. */
function nestsDeeperThan(text, max) {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1; // backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === 0x7d || code === 0x5d) depth -= 1;
  }
  return false;
}

/**
 * Parses JSON text from a client; text that is no JSON, or nests past the bound, is a 400
 * before anything reads it.
 * @param {string} text
 * @param {string} [what] how the 400 names the text
 */
function parseJsonText(text, what = 'body') {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new HttpError(400, `${what} nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, `${what} is not JSON`);
  }
}

function parseJson(buffer) {
  return parseJsonText(buffer.toString('utf8'));
}

function headerParams(value) {
  const params = {};
  for (const part of String(value || '').split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq).trim().toLowerCase();
    let raw = part.slice(eq + 1).trim();
    if (raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1);
    params[key] = raw;
  }
  return params;
}

/**
 * Splits a multipart/form-data body into its parts.
 * @returns {{ name: string, filename?: string, type: string, data: Buffer }[]}
 */
function parseMultipart(body, contentType) {
  const boundary = headerParams(contentType).boundary;
  if (!boundary) throw new HttpError(400, 'multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let position = body.indexOf(delimiter);
  if (position < 0) throw new HttpError(400, 'multipart boundary not found');
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[position] === 0x2d && body[position + 1] === 0x2d) break;
    if (body[position] === 0x0d && body[position + 1] === 0x0a) position += 2;
    const next = body.indexOf(delimiter, position);
    if (next < 0) throw new HttpError(400, 'multipart body is cut short');
    const part = body.subarray(position, next - 2); // drop the CRLF before the delimiter
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new HttpError(400, 'multipart part without headers');
    const headers = {};
    for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headerParams(headers['content-disposition']);
    parts.push({
      name: disposition.name,
      filename: disposition.filename,
      type: headers['content-type'] || 'application/octet-stream',
      data: Buffer.from(part.subarray(headerEnd + 4)),
    });
    position = next;
  }
  return parts;
}

// Answers smaller than this go out as they are: gzip would save next to nothing.
const COMPRESS_MIN_BYTES = 1024;

/** Whether answers of this type are text worth compressing. */
function isCompressible(contentType) {
  return /^(text\/|application\/(json|javascript|xml|[a-z0-9.-]+\+json)|image\/svg\+xml)/i.test(String(contentType || ''));
}

/** Whether the request takes a gzip answer. */
function acceptsGzip(req) {
  return String(req.headers['accept-encoding'] || '')
    .split(',')
    .some((item) => {
      const [name, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
      const weight = params.find((param) => param.startsWith('q='));
      return (name === 'gzip' || name === '*') && (!weight || Number(weight.slice(2)) > 0);
    });
}

/**
 * Sends a whole answer. Text answers are gzip-compressed for a client that takes it.
 * @param {import('node:http').IncomingMessage | undefined} req
 */
function send(res, status, body, headers = {}, req = undefined) {
  const all = { 'Cache-Control': 'no-store', ...headers };
  const buffer = body === undefined || body === null ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(String(body));
  const head = req && req.method === 'HEAD';
  if (buffer && isCompressible(all['Content-Type'])) all.Vary = all.Vary ? `${all.Vary}, Accept-Encoding` : 'Accept-Encoding';
  if (buffer && req && buffer.length >= COMPRESS_MIN_BYTES && isCompressible(all['Content-Type']) && acceptsGzip(req)) {
    const packed = zlib.gzipSync(buffer, { level: 6 });
    res.writeHead(status, { ...all, 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
    res.end(head ? undefined : packed);
    return;
  }
  if (buffer) all['Content-Length'] = buffer.length;
  res.writeHead(status, all);
  res.end(head ? undefined : buffer);
}

function sendJson(res, status, value, headers = {}, req = undefined) {
  send(res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8', ...headers }, req);
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.zip': 'application/zip',
  '.wasm': 'application/wasm',
};

function contentTypeOf(filePath) {
  const dot = filePath.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[filePath.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || /^127\./.test(address || '');
}

module.exports = { HttpError, readBody, parseJson, parseJsonText, nestsDeeperThan, MAX_JSON_DEPTH, parseMultipart, send, sendJson, contentTypeOf, isLoopback, isCompressible, acceptsGzip, COMPRESS_MIN_BYTES };
