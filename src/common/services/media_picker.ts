import type { LocalDate } from '../../data/models/parse';
import { createMediaPicker } from './media_picker_impl';
import { serviceSlot } from './service_slot';

export interface DatePickRequest {
  helpText: string;
  initial: LocalDate;
  first: LocalDate;
  last: LocalDate;
}

export interface MediaPickOptions {
  kinds: ('images' | 'videos')[];
  /** Several items at once, in picking order. */
  multiple?: boolean;
  /** With `multiple`: at most this many (0 or none: no limit). */
  limit?: number;
  /** Pictures wider than this are scaled down to it (1080 px unless given). */
  maxWidth?: number;
  /** Compression of scaled pictures, 0 to 1 (0.85 unless given). */
  quality?: number;
  /** The longest video the picker offers, in seconds. */
  maxVideoSeconds?: number;
}

/** A picked picture or video: a local address (a blob: URL on the web) and what the picker told of it. */
export interface PickedMedia {
  uri: string;
  /** Null when the picker did not say. */
  kind: 'image' | 'video' | null;
  mimeType: string | null;
  fileName: string | null;
  width?: number;
  height?: number;
  durationMs: number | null;
}

/** A file picked from the device's documents: a local address, its name and size when known. */
export interface PickedDocument {
  /** Null when the picker gave no local copy of the file. */
  uri: string | null;
  name: string;
  /** In bytes; null when the picker did not say. */
  size: number | null;
  mimeType: string | null;
}

export interface PhotoTakeOptions {
  /** Pictures wider than this are scaled down to it (1080 px unless given). */
  maxWidth?: number;
  /** Compression of scaled pictures, 0 to 1 (0.85 unless given). */
  quality?: number;
}

/** The platform's date, picture, video and file pickers, and the camera. */
export interface MediaPicker {
  /** The chosen calendar date, or null when the picker was cancelled. */
  pickDate(request: DatePickRequest): Promise<LocalDate | null>;
  /** One picture from the gallery (its local URI), at most 1080 px wide, or null when cancelled. */
  pickImage(): Promise<string | null>;
  /** Pictures and videos from the gallery; none when cancelled. */
  pickMedia(options: MediaPickOptions): Promise<PickedMedia[]>;
  /** A picture taken with the rear camera (the browser's file chooser on the web), or null when cancelled. */
  takePhoto(options: PhotoTakeOptions): Promise<PickedMedia | null>;
  /** One file of any type, or null when cancelled. */
  pickDocument(): Promise<PickedDocument | null>;
}

export const mediaPicker = serviceSlot<MediaPicker>(createMediaPicker);
