/**
 * Registers the helpers' closeBrowser to run after the last test.
 */
const { closeBrowser } = require('./helpers');

afterAll(closeBrowser);
