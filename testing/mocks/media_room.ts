/* The LiveKit client's native side: tests use the fake media rooms of
   testing/fakes/media_room.ts; these stand-ins only let the modules load. */
jest.mock('@livekit/react-native', () => {
  const { View } = require('react-native');
  return {
    registerGlobals: jest.fn(),
    AudioSession: {
      startAudioSession: jest.fn(async () => {}),
      stopAudioSession: jest.fn(async () => {}),
      configureAudio: jest.fn(async () => {}),
    },
    VideoView: (props: object) => require('react').createElement(View, { ...props, testID: 'livekit.video' }),
  };
});
jest.mock('@livekit/react-native-webrtc', () => ({ registerGlobals: jest.fn(), RTCView: () => null }));
jest.mock('livekit-client', () => ({
  Room: class {
    constructor() {
      throw new Error('Tests use the fake media rooms.');
    }
  },
  RoomEvent: {},
}));
