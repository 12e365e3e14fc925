/** The gender choices, in the order onboarding and profile editing offer them. */
export interface GenderOption {
  /** What `profiles.gender` stores. */
  value: string;
  label: string;
  /** A Material icon name (outlined where `outlined` is set). */
  icon: string;
  outlined?: boolean;
}

export const genderOptions: readonly GenderOption[] = [
  { value: 'male', label: 'Man', icon: 'male' },
  { value: 'female', label: 'Woman', icon: 'female' },
  { value: 'non_binary', label: 'Non-binary', icon: 'transgender' },
  { value: 'trans_man', label: 'Trans man', icon: 'transgender' },
  { value: 'trans_woman', label: 'Trans woman', icon: 'transgender' },
  { value: 'genderfluid', label: 'Genderfluid', icon: 'diversity_3' },
  { value: 'genderqueer', label: 'Genderqueer', icon: 'diversity_3' },
  { value: 'agender', label: 'Agender', icon: 'person_outline' },
  { value: 'other', label: 'Other', icon: 'diversity_1' },
  { value: 'prefer_not_to_say', label: 'Prefer not to say', icon: 'privacy_tip', outlined: true },
];

/** The label and icon of a stored gender; null for none or a value outside the table. */
export function genderDisplay(value: string | null | undefined): { label: string; icon: string; outlined: boolean } | null {
  if (value === null || value === undefined) return null;
  const option = genderOptions.find((o) => o.value === value);
  return option ? { label: option.label, icon: option.icon, outlined: option.outlined ?? false } : null;
}

/** The interest tags a profile may pick, in the order they are offered. */
export const interestOptions: readonly string[] = [
  'Music',
  'Movies',
  'Travel',
  'Fitness',
  'Gaming',
  'Reading',
  'Cooking',
  'Art',
  'Photography',
  'Sports',
  'Dancing',
  'Fashion',
];

/** A profile keeps at most this many interests. */
export const MAX_INTERESTS = 5;
