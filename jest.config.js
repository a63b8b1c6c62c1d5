/** Unit and component tests; browser journeys live in e2e/ and agent tests in agent/. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/common'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // The one limit for every test, with room for a machine whose cores are all busy and whose cache
  // is cold (a screen's first render then loads and transforms its whole module graph). Waits
  // inside a test are the testing library's, set in jest.after-env.ts.
  testTimeout: 120_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|immer|@reduxjs/toolkit|redux-persist|react-redux|uuid))',
  ],
};
