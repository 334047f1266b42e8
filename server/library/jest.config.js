// jest project for the sample library's checks: the same plain-Node setup as the server's.
module.exports = {
  ...require('../jest.config.js'),
  displayName: 'library',
  testMatch: ['<rootDir>/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/../test/timeouts.ts', '<rootDir>/../../test/noStrayErrors.ts'],
};
