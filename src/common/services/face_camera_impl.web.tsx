/**
 * The camera in a browser: getUserMedia into a <video>, faces from the
 * Shape Detection API's FaceDetector about every 100 ms (none where the
 * browser has no detector), and MediaRecorder for the clip as a blob: URL.
 */
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FaceCamera, FaceCameraPreviewProps, FaceCameraSession, FaceFrame, RecordedClip } from './face_camera';

interface BrowserFaceDetector {
  detect(source: HTMLVideoElement): Promise<{ boundingBox: { x: number; y: number; width: number; height: number } }[]>;
}
type FaceDetectorClass = new (options?: { maxDetectedFaces?: number; fastMode?: boolean }) => BrowserFaceDetector;

const FRAME_MS = 100;

/**
 * Opens a stream only so that the browser shows its permission prompt, then gives it up. A
 * refusal, a missing device and a browser without mediaDevices all end in the catch and answer
 * false.
 */
async function askFor(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // Without this the device would stay in use, with the browser's indicator on, after the
    // question was answered.
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

/**
 * One open camera: the frame timer and the recorder work independently on the same stream, and
 * `close` ends both. Frames also need a mounted Preview, because detection reads from its video
 * element.
 */
class BrowserSession implements FaceCameraSession {
  isStreaming = false;
  isRecording = false;
  /**
   * Set and cleared by Preview through `attach`. While it is null the timer keeps ticking but
   * delivers nothing.
   */
  video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private detector: BrowserFaceDetector | null;

  constructor(readonly stream: MediaStream) {
    const Detector = (globalThis as { FaceDetector?: FaceDetectorClass }).FaceDetector;
    this.detector = Detector ? new Detector({ maxDetectedFaces: 5, fastMode: false }) : null;
  }

  get detectsFaces(): boolean {
    return this.detector !== null;
  }

  /**
   * A second call while streaming is ignored, so the first callback stays in place.
   */
  startFrames(onFrame: (frame: FaceFrame) => void): void {
    if (this.isStreaming) return;
    this.isStreaming = true;
    // Keeps detections from overlapping when one takes longer than a tick: if one starts at 100 ms
    // and takes 250 ms, the ticks at 200 and 300 are skipped and the next runs at 400.
    let busy = false;
    this.timer = setInterval(() => {
      const video = this.video;
      // The width is 0 until the video's metadata has loaded, so there is no picture to examine
      // yet.
      if (busy || !video || video.videoWidth === 0) return;
      busy = true;
      // Without a detector the frames still arrive, with their size and an empty face list.
      const detect = this.detector ? this.detector.detect(video) : Promise.resolve([]);
      // A failed detection, or an error thrown by `onFrame`, is swallowed. `busy` is cleared
      // either way, so a later tick tries again.
      detect
        .then((faces) => {
          // A detection may still be running when `stopFrames` is called; its result is dropped
          // while streaming is off.
          if (!this.isStreaming) return;
          onFrame({
            width: video.videoWidth,
            height: video.videoHeight,
            rotation: 0,
            faces: faces.map((f) => ({ bounds: { x: f.boundingBox.x, y: f.boundingBox.y, width: f.boundingBox.width, height: f.boundingBox.height } })),
          });
        })
        .catch(() => {})
        .finally(() => {
          busy = false;
        });
    }, FRAME_MS);
  }

  stopFrames(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.isStreaming = false;
  }

  async startRecording(): Promise<void> {
    const mimeType = MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : undefined;
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    // The handlers are set before `start`, and `isRecording` turns true only after the recorder
    // reports that it has begun.
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The recording could not start.'));
      recorder.start();
    });
    this.isRecording = true;
  }

  async stopRecording(): Promise<RecordedClip> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new Error('Nothing is being recorded.');
    // The recorder delivers its last data before the stop event, so waiting for that event makes
    // `chunks` complete before the blob is built.
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.stop();
    await stopped;
    this.isRecording = false;
    this.recorder = null;
    const blob = new Blob(this.chunks, { type: recorder.mimeType || 'video/webm' });
    return { uri: URL.createObjectURL(blob) };
  }

  /**
   * A recording in progress is stopped without waiting and its clip is dropped. Stopping the
   * tracks releases the camera and microphone, so the session cannot be used again.
   */
  async close(): Promise<void> {
    this.stopFrames();
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.isRecording = false;
    this.stream.getTracks().forEach((t) => t.stop());
  }
}

function attach(s: BrowserSession, video: HTMLVideoElement | null) {
  s.video = video;
}

function Preview({ session, style, testID }: FaceCameraPreviewProps) {
  const s = session as BrowserSession;
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = s.stream;
    void video.play().catch(() => {});
    attach(s, video);
    return () => attach(s, null);
  }, [s]);
  // The mirroring changes only what is drawn. Face bounds stay in unmirrored video pixels: in a
  // 640 wide frame, a face at x 100 and 200 wide appears 340 from the left, before any scaling.
  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      {createElement('video', {
        ref,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
      })}
    </View>
  );
}

export function createFaceCamera(): FaceCamera {
  return {
    requestCameraPermission: () => askFor({ video: true }),
    requestMicrophonePermission: () => askFor({ audio: true }),
    async open() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera found.');
      // Sound and picture are asked for together because the recorder takes both from this one
      // stream.
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: true });
      return new BrowserSession(stream);
    },
    Preview,
  };
}
