// Dates in tests read in the audience's time zone, however jest is started.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.warmup.js'],
  moduleNameMapper: {
    '^orvena-base$': '<rootDir>/orvena-base/index.ts',
    '^orvena-base/(.*)$': '<rootDir>/orvena-base/$1',
    // Not among the package's exports; metro.config.js maps the same name.
    '^htmlparser2/Parser$': '<rootDir>/node_modules/htmlparser2/dist/commonjs/Parser.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist-web/', '<rootDir>/e2e/.build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|htmlparser2|domhandler|domutils|dom-serializer|entities))',
  ],
};
