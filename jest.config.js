// Two projects: *.test.ts files run in Node (pure modules, real sockets, Node's own fetch, the
// development backend in process); *.test.tsx files render screens under the React Native
// preset as Android, on Jest's fake clock.
module.exports = {
  // For both projects (Jest reads it only here): room for a busy machine, where the first test
  // of a rendering file, which loads React Native, takes seconds. Time limits the tests are
  // about run on the fake clock.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      // Expo's Babel preset reads the EXPO_PUBLIC_ settings from expo/virtual/env, an ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFilesAfterEnv: ['<rootDir>/test/console.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.js'],
      // As in the bundle (metro.config.js): Paper draws its icons from MaterialIcons.
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/src/ui/material_community_icons.tsx',
      },
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      clearMocks: true,
    },
  ],
};
