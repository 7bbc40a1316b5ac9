// A plain node:http client for tests: jest-expo replaces the global fetch with a stub.
const http = require('node:http');

/**
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer, json?: unknown }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer, text: string, json: () => any }>}
 */
function request(url, { method = 'GET', headers = {}, body, json } = {}) {
  return new Promise((resolve, reject) => {
    const payload = json !== undefined ? Buffer.from(JSON.stringify(json)) : body;
    const allHeaders = { ...headers };
    if (json !== undefined) allHeaders['content-type'] = 'application/json';
    if (payload !== undefined) allHeaders['content-length'] = String(Buffer.byteLength(payload));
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

/** Sends one GraphQL operation; resolves to the HTTP status and the parsed answer. */
async function graphql(baseUrl, query, variables) {
  const response = await request(`${baseUrl}/graphql`, { method: 'POST', json: { query, variables } });
  return { status: response.status, ...response.json() };
}

module.exports = { request, graphql };
