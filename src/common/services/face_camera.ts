import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { createFaceCamera } from './face_camera_impl';
import { serviceSlot } from './service_slot';

/**
 * The front camera with on-device face detection, for the verification video:
 * permissions, a cover preview, a stream of face frames and recording with
 * sound. One session at a time; `close` releases camera and microphone.
 */

/** A face's bounding box in the upright image, in pixels. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DetectedFace {
  bounds: FaceBox;
  /** Head turn left/right in degrees; absent where the detector gives none. */
  yawAngle?: number | null;
  /** Head tilt towards a shoulder in degrees; absent where the detector gives none. */
  rollAngle?: number | null;
}

/** Clockwise turn of the camera's image against the upright picture. */
export type FrameRotation = 0 | 90 | 180 | 270;

/** One analysed camera frame: its size as the camera delivers it, and its faces. */
export interface FaceFrame {
  width: number;
  height: number;
  rotation: FrameRotation;
  faces: DetectedFace[];
}

/** A finished recording: a local file (or, in a browser, a blob: address). */
export interface RecordedClip {
  uri: string;
}

export interface FaceCameraSession {
  /** Starts handing analysed frames to `onFrame`; nothing when already streaming. */
  startFrames(onFrame: (frame: FaceFrame) => void): void;
  /** Stops the frame stream; nothing when not streaming. */
  stopFrames(): void;
  readonly isStreaming: boolean;
  readonly isRecording: boolean;
  /** False where the platform has no face detector: the frames then never hold a face. */
  readonly detectsFaces: boolean;
  /** Starts a video recording with sound; resolves once it runs. */
  startRecording(): Promise<void>;
  /** Ends the recording and gives its file. */
  stopRecording(): Promise<RecordedClip>;
  /** Stops frames and any recording and releases camera and microphone. */
  close(): Promise<void>;
}

export interface FaceCameraPreviewProps {
  session: FaceCameraSession;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface FaceCamera {
  requestCameraPermission(): Promise<boolean>;
  requestMicrophonePermission(): Promise<boolean>;
  /** Opens the first front camera, else the first camera; fails without one. */
  open(): Promise<FaceCameraSession>;
  /** The session's live picture, filling its box (cover). */
  Preview: ComponentType<FaceCameraPreviewProps>;
}

export const faceCamera = serviceSlot<FaceCamera>(createFaceCamera);
