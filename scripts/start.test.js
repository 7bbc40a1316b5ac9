/**
 * Checks the folder chosen for a port, the port probe and the message for a taken port. Loading
 * ./start launches nothing, as its main runs only when started directly.
 */
const { describe, expect, it } = require('@jest/globals');
const net = require('node:net');
const path = require('node:path');

const { webBuildDir } = require('./build-web');
const { portIsFree, portTakenLine } = require('./start');

/**
 * Port 0 lets the system pick a free port, so the test cannot collide with a running server.
 */
function listen() {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('npm start', () => {
  it('builds each port into a folder of its own under the ignored dist-web/', () => {
    expect(webBuildDir(8700)).toBe(path.resolve(__dirname, '..', 'dist-web', 'web-8700'));
    expect(webBuildDir(9000)).not.toBe(webBuildDir(8700));
  });

  it('tells a taken port from a free one, and names the way out in one line', async () => {
    const taken = await listen();
    const { port } = taken.address();
    try {
      expect(await portIsFree(port)).toBe(false);
    } finally {
      // Waits for the close to finish; the same port must be free for the second probe.
      await new Promise((resolve) => taken.close(resolve));
    }
    expect(await portIsFree(port)).toBe(true);
    const line = portTakenLine(8700);
    expect(line).toContain('8700');
    expect(line).toContain('PORT=8701 npm start');
    expect(line).not.toContain('\n');
  });
});
