import type { LocalDate } from '../../src/data/models/parse';
import { onboardingPickers, type DatePickRequest, type OnboardingPickers } from '../../src/features/onboarding/pickers';

/** The onboarding pickers as a fake: answers with what the test queued (null = cancelled). */
export class FakeOnboardingPickers implements OnboardingPickers {
  dateRequests: DatePickRequest[] = [];
  nextDate: LocalDate | null = null;
  imagePicks = 0;
  nextImage: string | null = null;

  async pickDate(request: DatePickRequest): Promise<LocalDate | null> {
    this.dateRequests.push(request);
    return this.nextDate;
  }

  async pickImage(): Promise<string | null> {
    this.imagePicks += 1;
    return this.nextImage;
  }
}

export interface OnboardingFakes {
  pickers: FakeOnboardingPickers;
}

export let onboardingFakes: OnboardingFakes;

export function installOnboardingFakes(): void {
  onboardingFakes = { pickers: new FakeOnboardingPickers() };
  onboardingPickers.set(onboardingFakes.pickers);
}
