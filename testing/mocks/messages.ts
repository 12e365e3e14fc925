/* The on-device translator's native module; the app reaches it through the
   translation fake, this only lets the module load. */
jest.mock('@react-native-ml-kit/translate-text', () => ({
  __esModule: true,
  default: { translate: jest.fn(async ({ text }: { text: string }) => text) },
  TranslateLanguage: { ENGLISH: 'en', HINDI: 'hi' },
}));
