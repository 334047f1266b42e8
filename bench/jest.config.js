// The benchmarks that run the app's own modules under Node go through the `logic` project's set-up
// (the same preset, ports and sample server as its tests); `npm run bench` starts them.
const [logic] = require('../jest.config.js').projects;

module.exports = {
  ...logic,
  // relative to this file's folder
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
};
