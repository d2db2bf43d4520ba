const ignorados =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-svg|@stripe/.*|@gorhom/.*|@maplibre/.*))';

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache on a busy machine (npm test exports and type-checks alongside) can
  // make a suite's first render take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/antes.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/despues.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app.config.test.ts'],
      testPathIgnorePatterns: [
        '\\.red\\.test\\.ts$',
        '\\.web\\.test\\.ts$',
        '/node_modules/',
        '/dist',
      ],
      transformIgnorePatterns: [ignorados],
    },
    {
      // The browser adapters, resolved as the web build resolves them (.web.ts first), in jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/plataforma/**/*.web.test.ts'],
      transformIgnorePatterns: [ignorados],
    },
    {
      // jest-expo replaces the global fetch: the backend client talks to a real loopback server here.
      displayName: 'red',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/antesRed.ts'],
      testMatch: ['<rootDir>/src/**/*.red.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
