const { watchPlugins: _watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

module.exports = {
  cacheDirectory: '<rootDir>/.jest-cache',
  // Generous: CI runs every suite in parallel on a busy machine; a test waits for its state, never for a time.
  testTimeout: 30_000,
  projects: [
    {
      ...expoAndroid,
      displayName: 'unit',
      roots: ['<rootDir>/src', '<rootDir>/testing', '<rootDir>/scripts'],
      setupFiles: [...(expoAndroid.setupFiles ?? []), '<rootDir>/testing/jest_setup.ts'],
      setupFilesAfterEnv: [...(expoAndroid.setupFilesAfterEnv ?? []), '<rootDir>/testing/jest_after_env.ts'],
      moduleNameMapper: {
        ...expoAndroid.moduleNameMapper,
        // The app imports each icon from its own module; Jest takes that module's CommonJS build.
        '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        // The icon font the component kit looks for is the app's icon set, as in metro.config.js.
        '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/common/widgets/icons.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-ml-kit|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-reanimated|react-native-worklets|expo-speech-recognition|@supabase/.*))',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
