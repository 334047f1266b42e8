import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The web view is a native component; screens that merely link to it render without it.
jest.mock('react-native-webview', () => ({ WebView: require('react-native').View }));

// A screen's first render in a test file loads its modules (and, on a cold cache, transforms
// them), and every load talks to the sample server: on a busy machine that takes seconds. Tests
// wait for what the user sees, as long as a loaded machine needs.
jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 15_000 });
