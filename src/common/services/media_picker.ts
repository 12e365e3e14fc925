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

/** The platform's date, picture and video pickers. */
export interface MediaPicker {
  /** The chosen calendar date, or null when the picker was cancelled. */
  pickDate(request: DatePickRequest): Promise<LocalDate | null>;
  /** One picture from the gallery (its local URI), at most 1080 px wide, or null when cancelled. */
  pickImage(): Promise<string | null>;
  /** Pictures and videos from the gallery; none when cancelled. */
  pickMedia(options: MediaPickOptions): Promise<PickedMedia[]>;
}

export const mediaPicker = serviceSlot<MediaPicker>(createMediaPicker);
