// A plain node:http client for tests: jest-expo replaces the global fetch with a stub.
const http = require('node:http');

/**
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer, json?: unknown, chunked?: boolean }} [options]
 *   `chunked`: the body goes without a Content-Length, in chunks.
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer, text: string, json: () => any }>}
 */
function request(url, { method = 'GET', headers = {}, body, json, chunked = false } = {}) {
  return new Promise((resolve, reject) => {
    const payload = json !== undefined ? Buffer.from(JSON.stringify(json)) : body;
    const allHeaders = { ...headers };
    if (json !== undefined && !Object.keys(allHeaders).some((name) => name.toLowerCase() === 'content-type')) allHeaders['content-type'] = 'application/json';
    if (payload !== undefined && !chunked) allHeaders['content-length'] = String(Buffer.byteLength(payload));
    const req = http.request(url, { method, headers: allHeaders }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const buffer = Buffer.concat(chunks);
        const text = buffer.toString('utf8');
        resolve({ status: res.statusCode, headers: res.headers, body: buffer, text, json: () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/**
 * A multipart/form-data body of `[name, value, filename?, type?]` fields, with its Content-Type header.
 * @param {[string, string | Buffer, string?, string?][]} fields
 */
function multipart(fields) {
  const boundary = '----orvena-test-boundary';
  const chunks = [];
  for (const [name, value, filename, type] of fields) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n`));
    if (type) chunks.push(Buffer.from(`Content-Type: ${type}\r\n`));
    chunks.push(Buffer.from('\r\n'), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Sends one GraphQL operation; resolves to the HTTP status and the parsed answer. */
async function graphql(baseUrl, query, variables) {
  const response = await request(`${baseUrl}/graphql`, { method: 'POST', json: { query, variables } });
  return { status: response.status, ...response.json() };
}

module.exports = { request, graphql, multipart };
