/**
 * The front camera on Android: VisionCamera with ML Kit face detection in a
 * frame processor. The preview is already upright; faces come with their
 * frame's orientation as a rotation so the caller can measure upright boxes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Camera, runAtTargetFps, useFrameProcessor, type CameraDevice, type Frame } from 'react-native-vision-camera';
import { useFaceDetector, type Face, type FrameFaceDetectionOptions } from 'react-native-vision-camera-face-detector';
import { Worklets } from 'react-native-worklets-core';
import type {
  FaceCamera,
  FaceCameraPreviewProps,
  FaceCameraSession,
  FaceFrame,
  FrameRotation,
  RecordedClip,
} from './face_camera';

/**
 * Callers get only the box and two angles of a face, so landmarks, contours and classification
 * stay off.
 */
const DETECTOR_OPTIONS: FrameFaceDetectionOptions = {
  performanceMode: 'accurate',
  landmarkMode: 'none',
  contourMode: 'none',
  classificationMode: 'none',
  minFaceSize: 0.1,
  trackingEnabled: true,
  cameraFacing: 'front',
  autoMode: false,
};

/**
 * Gives the orientation as clockwise degrees, so 'landscape-right' becomes 90; portrait falls to
 * the default, 0.
 */
function rotationOf(orientation: Frame['orientation']): FrameRotation {
  switch (orientation) {
    case 'landscape-right':
      return 90;
    case 'portrait-upside-down':
      return 180;
    case 'landscape-left':
      return 270;
    default:
      return 0;
  }
}

/**
 * The state shared by the caller, who starts and stops things, and Preview, which owns the Camera
 * view. Preview lends its camera while mounted and redraws when told of a change. Only streaming
 * and closing are announced, since the view's props depend on those and not on recording.
 */
class VisionCameraSession implements FaceCameraSession {
  isStreaming = false;
  readonly detectsFaces = true;
  isRecording = false;
  closed = false;
  camera: Camera | null = null;
  onFrame: ((frame: FaceFrame) => void) | null = null;
  /**
   * The promise of a waiting stopRecording call; the recording callbacks settle it and then clear
   * it.
   */
  private finished: { resolve: (clip: RecordedClip) => void; reject: (e: Error) => void } | null = null;
  private listeners = new Set<() => void>();

  constructor(readonly device: CameraDevice) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed() {
    for (const l of this.listeners) l();
  }

  startFrames(onFrame: (frame: FaceFrame) => void): void {
    if (this.isStreaming) return;
    this.isStreaming = true;
    this.onFrame = onFrame;
    this.changed();
  }

  stopFrames(): void {
    if (!this.isStreaming) return;
    this.isStreaming = false;
    this.onFrame = null;
    this.changed();
  }

  deliver(frame: FaceFrame) {
    // Frames cross from the worklet's thread asynchronously, so one may still arrive after
    // stopFrames; it is dropped here.
    if (this.isStreaming) this.onFrame?.(frame);
  }

  /**
   * Needs a mounted Preview, since the camera comes from there. The callbacks given here run
   * later, when the recording ends, and settle the promise that stopRecording made.
   */
  async startRecording(): Promise<void> {
    const camera = this.camera;
    if (!camera) throw new Error('The camera is not ready.');
    this.isRecording = true;
    camera.startRecording({
      fileType: 'mp4',
      onRecordingFinished: (video) => {
        this.isRecording = false;
        this.finished?.resolve({ uri: video.path.startsWith('file://') ? video.path : `file://${video.path}` });
        this.finished = null;
      },
      onRecordingError: (error) => {
        this.isRecording = false;
        this.finished?.reject(error);
        this.finished = null;
      },
    });
  }

  async stopRecording(): Promise<RecordedClip> {
    const camera = this.camera;
    if (!camera || !this.isRecording) throw new Error('Nothing is being recorded.');
    // Made before the camera is told to stop: the finished callback may come before that call
    // returns, and would then find nothing to resolve.
    const clip = new Promise<RecordedClip>((resolve, reject) => (this.finished = { resolve, reject }));
    await camera.stopRecording();
    return clip;
  }

  async close(): Promise<void> {
    this.stopFrames();
    // A recording under way is cancelled, not finished, so it gives no clip. This comes before
    // `closed` is announced, because the redraw that follows turns the camera off.
    if (this.isRecording) await this.camera?.cancelRecording().catch(() => {});
    this.isRecording = false;
    this.closed = true;
    this.changed();
  }
}

function bindCamera(s: VisionCameraSession, camera: Camera | null) {
  s.camera = camera;
}

function Preview({ session, style, testID }: FaceCameraPreviewProps) {
  const s = useMemo(() => session as VisionCameraSession, [session]);
  const [, redraw] = useState(0);
  const ref = useRef<Camera>(null);
  // React does not watch the session's fields, so raising a counter forces the redraw that reads
  // `closed` and `isStreaming` again.
  useEffect(() => s.subscribe(() => redraw((n) => n + 1)), [s]);
  // Without a dependency list this runs after every render, so the session holds the current
  // camera, and null once the view is gone.
  useEffect(() => {
    bindCamera(s, ref.current);
    return () => bindCamera(s, null);
  });
  const detector = useFaceDetector(DETECTOR_OPTIONS);
  useEffect(() => () => detector.stopListeners(), [detector]);
  // Detection runs on the frame processor's thread while the session lives on the JS thread; this
  // wrapper carries the call across. Each face is cut down to the fields that the frame type
  // declares.
  const deliver = useMemo(
    () =>
      Worklets.createRunOnJS((faces: Face[], width: number, height: number, orientation: Frame['orientation']) =>
        s.deliver({
          width,
          height,
          rotation: rotationOf(orientation),
          faces: faces.map((f) => ({ bounds: f.bounds, yawAngle: f.yawAngle, rollAngle: f.rollAngle })),
        }),
      ),
    [s],
  );
  const frameProcessor = useFrameProcessor(
    (frame) => {
      'worklet';
      // At most ten frames a second are analysed, however fast the camera delivers them; the rest
      // pass without detection.
      runAtTargetFps(10, () => {
        'worklet';
        try {
          deliver(detector.detectFaces(frame), frame.width, frame.height, frame.orientation);
        } catch {
          // a frame that cannot be analysed is skipped
        }
      });
    },
    [detector, deliver],
  );
  // The frame processor is attached only while streaming, so no detection runs before startFrames
  // or after stopFrames. The preview itself stays active until the session is closed.
  return (
    <Camera
      ref={ref}
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      device={s.device}
      isActive={!s.closed}
      video
      audio
      pixelFormat="yuv"
      resizeMode="cover"
      frameProcessor={s.isStreaming ? frameProcessor : undefined}
    />
  );
}

export function createFaceCamera(): FaceCamera {
  return {
    async requestCameraPermission() {
      return (await Camera.requestCameraPermission()) === 'granted';
    },
    async requestMicrophonePermission() {
      return (await Camera.requestMicrophonePermission()) === 'granted';
    },
    async open() {
      const devices = Camera.getAvailableCameraDevices();
      // Without a front camera the first one listed is taken; only an empty list fails.
      const device = devices.find((d) => d.position === 'front') ?? devices[0];
      if (!device) throw new Error('No camera found.');
      return new VisionCameraSession(device);
    },
    Preview,
  };
}
