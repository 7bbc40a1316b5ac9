// Files from disk (the web build, dev-server/files): validators for revalidation, long caching
// for content-addressed names, and gzip for text kept compressed in a bounded cache.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { acceptsGzip, contentTypeOf, isCompressible, COMPRESS_MIN_BYTES } = require('./httpUtil');

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PICTURE = 'public, max-age=86400';

// A build file whose name carries its content hash ("index-dc887f8e....js", "logo.3f2a....png",
// "logo.3f2a....@3x.png").
const HASHED_NAME = /(^|[.-])[0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/i;

/** How long a client may keep a file of this name and type without asking again. */
function cacheControlFor(fileName, contentType) {
  if (HASHED_NAME.test(path.basename(fileName))) return IMMUTABLE;
  if (/^image\//.test(contentType)) return PICTURE;
  return 'no-cache';
}

function etagOf(stat) {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function matchesEtag(req, etag) {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((item) => item.trim().replace(/^W\//, ''))
    .some((item) => item === etag || item === '*');
}

/**
 * @param {{ gzipCacheBytes?: number }} [options]
 */
function createStaticFiles({ gzipCacheBytes = 32 * 1024 * 1024 } = {}) {
  // Least recently used first.
  const packed = new Map();
  let packedBytes = 0;

  async function gzipOf(filePath, etag) {
    const held = packed.get(filePath);
    if (held && held.etag === etag) {
      packed.delete(filePath);
      packed.set(filePath, held);
      return held.data;
    }
    const raw = await fs.promises.readFile(filePath);
    const data = await new Promise((resolve, reject) => zlib.gzip(raw, { level: 9 }, (error, out) => (error ? reject(error) : resolve(out))));
    // Another request for the file may have filled its entry while this one compressed it.
    const current = packed.get(filePath);
    if (current) {
      packed.delete(filePath);
      packedBytes -= current.data.length;
    }
    if (data.length <= gzipCacheBytes) {
      packed.set(filePath, { etag, data });
      packedBytes += data.length;
      for (const [key, value] of packed) {
        if (packedBytes <= gzipCacheBytes) break;
        packed.delete(key);
        packedBytes -= value.data.length;
      }
    }
    return data;
  }

  /**
   * Sends the file when it exists.
   * @returns {Promise<boolean>} false when there is no such file
   */
  async function serve(req, res, filePath, headers = {}) {
    let stat;
    try {
      stat = await fs.promises.stat(filePath);
    } catch {
      return false;
    }
    if (!stat.isFile()) return false;
    const type = contentTypeOf(filePath);
    const etag = etagOf(stat);
    const common = { 'Content-Type': type, 'Cache-Control': cacheControlFor(filePath, type), ETag: etag, ...headers };
    if (isCompressible(type)) common.Vary = common.Vary ? `${common.Vary}, Accept-Encoding` : 'Accept-Encoding';
    if (matchesEtag(req, etag)) {
      res.writeHead(304, common);
      res.end();
      return true;
    }
    if (isCompressible(type) && stat.size >= COMPRESS_MIN_BYTES && acceptsGzip(req)) {
      const data = await gzipOf(filePath, etag);
      res.writeHead(200, { ...common, 'Content-Encoding': 'gzip', 'Content-Length': data.length });
      res.end(req.method === 'HEAD' ? undefined : data);
      return true;
    }
    res.writeHead(200, { ...common, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(filePath).on('error', () => res.destroy()).pipe(res);
    return true;
  }

  return {
    serve,
    /** Bytes of compressed files kept. */
    get packedBytes() {
      return packedBytes;
    },
  };
}

module.exports = { createStaticFiles, cacheControlFor, IMMUTABLE, PICTURE };
