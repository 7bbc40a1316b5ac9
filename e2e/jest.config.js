// Runs the `.e2e.js` files untransformed in Node, allowing 90 seconds per test.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.js'],
  setupFilesAfterEnv: ['<rootDir>/setup.js'],
  testTimeout: 90000,
  transform: {},
};
