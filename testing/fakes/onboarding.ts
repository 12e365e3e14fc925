/*
 * Answers the app's date, image, media, photo and document requests at once with values the test
 * set beforehand. Calls that take options record them and the others are counted, so a test can
 * check both what was asked and how often.
 */
import type { LocalDate } from '../../src/data/models/parse';
import {
  mediaPicker,
  type DatePickRequest,
  type MediaPicker,
  type MediaPickOptions,
  type PhotoTakeOptions,
  type PickedDocument,
  type PickedMedia,
} from '../../src/common/services/media_picker';

/** The media picker as a fake: answers with what the test queued (null or none = cancelled). */
export class FakeMediaPicker implements MediaPicker {
  dateRequests: DatePickRequest[] = [];
  nextDate: LocalDate | null = null;
  imagePicks = 0;
  nextImage: string | null = null;

  async pickDate(request: DatePickRequest): Promise<LocalDate | null> {
    this.dateRequests.push(request);
    // The answer is not used up: a second `pickDate` returns the same date until the test changes
    // `nextDate`. The other pickers work the same way.
    return this.nextDate;
  }

  async pickImage(): Promise<string | null> {
    this.imagePicks += 1;
    return this.nextImage;
  }

  mediaRequests: MediaPickOptions[] = [];
  /**
   * Cancelling is an empty list here, not null as for the single-item pickers.
   */
  nextMedia: PickedMedia[] = [];

  async pickMedia(options: MediaPickOptions): Promise<PickedMedia[]> {
    this.mediaRequests.push(options);
    return this.nextMedia;
  }

  photoRequests: PhotoTakeOptions[] = [];
  nextPhoto: PickedMedia | null = null;

  async takePhoto(options: PhotoTakeOptions): Promise<PickedMedia | null> {
    this.photoRequests.push(options);
    return this.nextPhoto;
  }

  documentPicks = 0;
  nextDocument: PickedDocument | null = null;

  async pickDocument(): Promise<PickedDocument | null> {
    this.documentPicks += 1;
    return this.nextDocument;
  }
}

export interface OnboardingFakes {
  pickers: FakeMediaPicker;
}

export let onboardingFakes: OnboardingFakes;

export function installOnboardingFakes(): void {
  onboardingFakes = { pickers: new FakeMediaPicker() };
  mediaPicker.set(onboardingFakes.pickers);
}
