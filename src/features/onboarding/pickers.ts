import { serviceSlot } from '../../common/services/service_slot';
import type { LocalDate } from '../../data/models/parse';
import { createOnboardingPickers } from './pickers_impl';

export interface DatePickRequest {
  helpText: string;
  initial: LocalDate;
  first: LocalDate;
  last: LocalDate;
}

/** The platform's pickers that onboarding opens. */
export interface OnboardingPickers {
  /** The chosen calendar date, or null when the picker was cancelled. */
  pickDate(request: DatePickRequest): Promise<LocalDate | null>;
  /** One picture from the gallery (its local URI), or null when cancelled. */
  pickImage(): Promise<string | null>;
}

export const onboardingPickers = serviceSlot<OnboardingPickers>(createOnboardingPickers);
