/* Stand-ins for the media packages' native parts, missing in Node. The real
   JavaScript of expo-audio loads over a fake native module (so its constants
   and helpers are the real ones); the app's playback and recording go through
   their service fakes. A video view renders as a plain view. */
jest.mock('expo-audio/build/AudioModule', () => {
  class SharedObject {
    addListener() {
      return { remove() {} };
    }
    removeAllListeners() {}
    remove() {}
    release() {}
  }
  class AudioPlayer extends SharedObject {
    playing = false;
    currentTime = 0;
    duration = 0;
    replace() {}
    play() {}
    pause() {}
    async seekTo() {}
    setPlaybackRate() {}
  }
  class AudioRecorder extends SharedObject {
    uri: string | null = null;
    isRecording = false;
    currentTime = 0;
    async prepareToRecordAsync() {}
    record() {}
    async stop() {}
    pause() {}
    getStatus() {
      return { canRecord: true, isRecording: false, durationMillis: 0, mediaServicesDidReset: false, url: null };
    }
  }
  class AudioPlaylist extends SharedObject {}
  return {
    __esModule: true,
    default: {
      AudioPlayer,
      AudioRecorder,
      AudioPlaylist,
      setIsAudioActiveAsync: async () => {},
      setAudioModeAsync: async () => {},
      requestRecordingPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: true, expires: 'never' }),
      getRecordingPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: true, expires: 'never' }),
      requestNotificationPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: true, expires: 'never' }),
      preload: async () => {},
      clearPreloadedSource: async () => {},
      clearAllPreloadedSources: async () => {},
      getPreloadedSources: async () => [],
    },
  };
});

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
