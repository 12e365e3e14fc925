import { createElement } from 'react';
import { View } from 'react-native';
import {
  faceCamera,
  type DetectedFace,
  type FaceCamera,
  type FaceCameraPreviewProps,
  type FaceCameraSession,
  type FaceFrame,
  type RecordedClip,
} from '../../src/common/services/face_camera';

/** A camera session driven by the test: `frame` hands a frame to the stream. */
export class FakeFaceCameraSession implements FaceCameraSession {
  isStreaming = false;
  isRecording = false;
  closed = false;
  recordings = 0;
  stopCalls = 0;
  /** While set, `stopRecording` waits for it (a slow camera). */
  stopGate: Promise<void> | null = null;
  /** When set, `startRecording` / `stopRecording` fail with it. */
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  private onFrame: ((frame: FaceFrame) => void) | null = null;
  readonly detectsFaces: boolean;

  constructor(private readonly camera: FakeFaceCamera) {
    this.detectsFaces = camera.detectsFaces;
  }

  startFrames(onFrame: (frame: FaceFrame) => void): void {
    if (this.isStreaming) return;
    this.isStreaming = true;
    this.onFrame = onFrame;
  }

  stopFrames(): void {
    this.isStreaming = false;
    this.onFrame = null;
  }

  async startRecording(): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    this.isRecording = true;
    this.recordings++;
  }

  async stopRecording(): Promise<RecordedClip> {
    this.stopCalls++;
    if (this.stopGate) await this.stopGate;
    if (this.stopFailure) throw this.stopFailure;
    this.isRecording = false;
    return { uri: this.camera.clipUri };
  }

  async close(): Promise<void> {
    this.stopFrames();
    this.isRecording = false;
    this.closed = true;
  }

  /** One camera frame; nothing happens while the stream is stopped. */
  frame(frame: FaceFrame): void {
    this.onFrame?.(frame);
  }
}

/** Permissions, camera and clip as the test sets them. */
export class FakeFaceCamera implements FaceCamera {
  cameraGranted = true;
  microphoneGranted = true;
  /** When set, `open` fails with it. */
  openFailure: Error | null = null;
  clipUri = 'file:///tmp/verification-clip.mp4';
  /** False for a platform without a face detector. */
  detectsFaces = true;
  permissionRequests: ('camera' | 'microphone')[] = [];
  sessions: FakeFaceCameraSession[] = [];

  async requestCameraPermission(): Promise<boolean> {
    this.permissionRequests.push('camera');
    return this.cameraGranted;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    this.permissionRequests.push('microphone');
    return this.microphoneGranted;
  }

  async open(): Promise<FaceCameraSession> {
    if (this.openFailure) throw this.openFailure;
    const session = new FakeFaceCameraSession(this);
    this.sessions.push(session);
    return session;
  }

  Preview = ({ testID, style }: FaceCameraPreviewProps) => createElement(View, { testID: testID ?? 'face_camera.preview', style });

  /** The latest session. */
  get session(): FakeFaceCameraSession {
    const last = this.sessions[this.sessions.length - 1];
    if (!last) throw new Error('No camera session was opened.');
    return last;
  }
}

/** A frame of 480×640 (portrait) with these faces. */
export function faceFrame(faces: DetectedFace[], size: Partial<FaceFrame> = {}): FaceFrame {
  return { width: 480, height: 640, rotation: 0, faces, ...size };
}

/** A face of a good size, centred in a 480×640 frame, looking straight on. */
export const centredFace: DetectedFace = { bounds: { x: 120, y: 200, width: 240, height: 240 }, yawAngle: 0, rollAngle: 0 };

export let faceCameraFake: FakeFaceCamera;

export function installFaceCameraFakes(): void {
  faceCameraFake = new FakeFaceCamera();
  faceCamera.set(faceCameraFake);
}
