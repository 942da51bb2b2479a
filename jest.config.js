/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  // reanimated 4 resolves its worklets runtime through this resolver under jest
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  clearMocks: true,
  // Screen tests render the whole navigation tree; on a busy machine the first
  // one in a file can pass 5 s, and a timed-out test leaves its timers to the next.
  testTimeout: 30000,
  // A worker ends with hundreds of MB of heap, and freeing that takes 0.3-0.6 s once many of
  // them stop together on a busy machine; past 0.5 s jest kills it and reports "A worker process
  // has failed to exit gracefully" (no handle is left open: each worker's event loop is empty
  // at once). Half the cores finish the suite as fast here, and each worker in time.
  maxWorkers: '50%',
};
