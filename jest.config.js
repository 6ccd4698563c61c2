/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/test'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The React Native build of axios has no working transport under Node; the screen tests
    // talk real HTTP to a local server.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/'],
};
