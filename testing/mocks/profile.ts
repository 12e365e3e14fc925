// FlashList measures its parent and its cells natively: its own stand-ins give a 400 × 900 window.
require('@shopify/flash-list/jestSetup');

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
