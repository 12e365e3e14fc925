/* Stand-ins for the media packages: their native players are missing in Node.
   The app's audio goes through the audio-player fake; these only let the
   modules load, and let a video view render as a plain view. */
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    remove: jest.fn(),
  })),
}));

jest.mock('expo-video', () => {
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return {
    useVideoPlayer: jest.fn((source: unknown, setup?: (player: unknown) => void) => {
      const player = { source, play: jest.fn(), pause: jest.fn(), release: jest.fn(), loop: false };
      setup?.(player);
      return player;
    }),
    VideoView: (props: { testID?: string }) => createElement(View, { testID: props.testID ?? 'video.view' }),
  };
});
