// Projects: `logic` (controllers, services, API client under Node), `ui` (screens on the jest-expo
// preset), `server` (the sample application server) and `library` (checks of its sample content).
const shared = {
  moduleNameMapper: { '^axios$': 'axios/dist/node/axios.cjs', '^@/(.*)$': '<rootDir>/src/$1' },
};

// Metro's cache and the native projects a prebuild check writes live under .tmp.
const modulePathIgnorePatterns = ['<rootDir>/.tmp/'];

// Device implementations that branch on the platform run once as Android and once as iOS.
const DEVICE_TESTS = '\\.device\\.test\\.tsx?$';

const devicePreset = (platform) => {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    modulePathIgnorePatterns,
    transformIgnorePatterns: expoIgnore(preset),
    moduleNameMapper: { ...preset.moduleNameMapper, ...shared.moduleNameMapper },
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/test/setupUi.ts'],
    testMatch: ['<rootDir>/src/**/*.device.test.ts?(x)'],
  };
};

/**
 * Adds the MobX packages to the preset's list of modules that Jest still transforms inside
 * `node_modules`. A pattern starting `/node_modules/(?!(expo|` becomes
 * `/node_modules/(?!(mobx|mobx-react-lite|expo|`; patterns with another start pass through
 * unchanged.
 */
const expoIgnore = (preset) =>
  preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(mobx|mobx-react-lite|')
      : pattern,
  );

module.exports = {
  projects: [
    {
      displayName: 'logic',
      modulePathIgnorePatterns,
      preset: 'jest-expo/node',
      transformIgnorePatterns: expoIgnore(require('jest-expo/node/jest-preset')),
      moduleNameMapper: {
        ...require('jest-expo/node/jest-preset').moduleNameMapper,
        ...shared.moduleNameMapper,
      },
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', DEVICE_TESTS],
    },
    {
      displayName: 'ui',
      modulePathIgnorePatterns,
      preset: 'jest-expo',
      transformIgnorePatterns: expoIgnore(require('jest-expo/jest-preset')),
      moduleNameMapper: {
        ...require('jest-expo/jest-preset').moduleNameMapper,
        ...shared.moduleNameMapper,
      },
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/test/setupUi.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', DEVICE_TESTS],
    },
    devicePreset('android'),
    devicePreset('ios'),
    '<rootDir>/server/jest.config.js',
    '<rootDir>/server/library/jest.config.js',
  ],
};
