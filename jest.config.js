/* Jest projects: the app's code under iOS and Android (jest-expo), the device side of the platform
 * kits under iOS and Android (*.device.test.ts), and a plain Node project for services that need
 * real HTTP or real SQLite (*.node.test.ts). */
const { getIOSPreset, getAndroidPreset } = require('jest-expo/config/getPlatformPreset');
const { withWatchPlugins } = require('jest-expo/config/withWatchPlugins');

const esmPackages = [
  'uuid',
  'yaml',
  'nitro-core',
  '@invertase',
  '@noble',
  'react-native-toast-message',
  'react-native-logs',
  'react-native-google-mobile-ads',
  '@react-native-google-signin',
  'react-native-fbsdk-next',
  '@react-native-firebase',
];

const platformKit = '^(.*)/platform/([a-z][a-zA-Z-]*)$';

function platformProject(preset, transformed = esmPackages) {
  const { watchPlugins: _unused, ...rest } = preset;
  const ignore = rest.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${transformed.join('|')}|`)
      : pattern,
  );
  return {
    ...rest,
    transformIgnorePatterns: ignore,
    testPathIgnorePatterns: [
      ...rest.testPathIgnorePatterns,
      '\\.node\\.test\\.',
      '\\.device\\.test\\.',
      '/e2e/',
      '/bench/',
      '/dist/',
    ],
    setupFiles: [...rest.setupFiles, '<rootDir>/src/test/setup.ts'],
    setupFilesAfterEnv: [...(rest.setupFilesAfterEnv ?? []), '<rootDir>/src/test/setupAfterEnv.ts'],
    // Tests run against the web side of every platform kit (the simulated phone), never the device side.
    moduleNameMapper: { ...rest.moduleNameMapper, [platformKit]: '<rootDir>/src/platform/$2/index.ts' },
  };
}

/* The device side of every kit (index.native.ts) against the libraries' Jest mocks and small
 * fakes of the native modules. Only the *.device.test files run here. */
function deviceProject(preset) {
  // Firebase analytics loads the web SDK's ES modules too.
  const project = platformProject(preset, [...esmPackages, 'firebase', '@firebase']);
  return {
    ...project,
    displayName: { name: `device-${preset.displayName.name}`, color: preset.displayName.color },
    testMatch: ['<rootDir>/src/platform/**/*.device.test.ts?(x)'],
    testPathIgnorePatterns: preset.testPathIgnorePatterns,
    transform: { ...project.transform, '\\.mjs$': project.transform['\\.[jt]sx?$'] },
    setupFiles: [...project.setupFiles, '<rootDir>/src/test/device/setup.ts'],
    // No mapping of platform/<kit>: every kit resolves to its index.native.ts.
    moduleNameMapper: preset.moduleNameMapper,
  };
}

const nodeProject = {
  displayName: { name: 'node', color: 'green' },
  testEnvironment: 'node',
  testMatch: ['<rootDir>/{src,dev}/**/*.node.test.ts'],
  transform: {
    '\\.[mc]?[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform: 'android' } }],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}|msw|until-async|@mswjs|@bundled-es-modules|outvariant|strict-event-emitter|headers-polyfill)/)`,
  ],
  setupFiles: ['<rootDir>/src/test/setup.node.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.node.ts'],
  moduleNameMapper: { [platformKit]: '<rootDir>/src/platform/$2/index.ts' },
};

module.exports = withWatchPlugins({
  // A bound for a test that hangs, wide enough for a machine busy with every worker of three projects.
  // Timed behaviour itself runs on fake timers.
  testTimeout: 30000,
  // A worker whose heap has grown past this after a test file is replaced by a fresh one. Left to
  // grow (400-500 MB of garbage by the last file), a worker's own shutdown on a busy machine takes
  // longer than the half second Jest allows and is reported as "failed to exit gracefully".
  workerIdleMemoryLimit: '256MB',
  // Half the cores: with a worker per core the workers of five projects crowd each other out, the run
  // is slower, and the last workers' shutdown overruns Jest's grace in the same way.
  maxWorkers: '50%',
  projects: [
    platformProject(getIOSPreset()),
    platformProject(getAndroidPreset()),
    deviceProject(getIOSPreset()),
    deviceProject(getAndroidPreset()),
    nodeProject,
  ],
});
