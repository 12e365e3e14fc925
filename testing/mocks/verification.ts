/* The camera and face detector's native sides: tests use the fake camera of
   testing/fakes/face_camera.ts; these stand-ins only let the modules load. */
jest.mock('react-native-vision-camera', () => ({
  Camera: Object.assign(() => null, {
    requestCameraPermission: jest.fn(async () => 'denied'),
    requestMicrophonePermission: jest.fn(async () => 'denied'),
    getAvailableCameraDevices: jest.fn(() => []),
  }),
  runAtTargetFps: jest.fn(),
  useFrameProcessor: jest.fn(() => undefined),
}));
jest.mock('react-native-vision-camera-face-detector', () => ({
  useFaceDetector: jest.fn(() => ({ detectFaces: () => [], stopListeners: () => {} })),
}));
jest.mock('react-native-worklets-core', () => ({
  Worklets: { createRunOnJS: (fn: unknown) => fn },
}));
