// The app under jest-expo as iOS and as Android, the phone builds' configuration, and the local server.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@miblanchard/.*|react-native-svg|react-native-maps|validator|libphonenumber-js|d3-.*|internmap|topojson-client))',
];

module.exports = {
  // The four projects share one pool of workers: on a busy machine a server's set-up (seed, scrypt
  // sign-in) or a screen's first render can take longer than jest's default 5 s.
  testTimeout: 30_000,
  // A temporary folder of the run's own, which must be empty again at the end (scripts/privateTmp.js).
  globalSetup: '<rootDir>/scripts/jest-global-setup.js',
  globalTeardown: '<rootDir>/scripts/jest-global-teardown.js',
  projects: [
    // The same app tests twice: as on an iPhone and as on an Android phone (platform files, Platform.OS).
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      // d3's packages ship ES modules only, some as .mjs.
      transform: { '^.+\\.mjs$': 'babel-jest' },
    })),
    // The phone builds' configuration as the Expo plugins produce it (permissions, texts, icons), offline.
    {
      displayName: 'phone-config',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: {},
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/backend/test/setup.ts'],
      roots: ['<rootDir>/backend'],
      transform: { '^.+\\.(m?js|tsx?)$': 'babel-jest' },
      // Packages that ship only as ES modules: @fastify/static's content-disposition, the search's point
      // index (kdbush, geokdbush and its queue).
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|kdbush|geokdbush|tinyqueue)/)'],
    },
  ],
};
