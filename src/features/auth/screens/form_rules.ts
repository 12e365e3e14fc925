/** The e-mail and password rules of the sign-in, sign-up and password forms. */

export const INVALID_EMAIL_MESSAGE = 'Enter a valid email';
export const SHORT_PASSWORD_MESSAGE = 'At least 6 characters';
export const PASSWORDS_DIFFER_MESSAGE = "Passwords don't match";

/** Fails a missing value or one without an at sign; nothing else is tested. */
export function emailRule(value: string | null | undefined): string | null {
  return !value || !value.includes('@') ? INVALID_EMAIL_MESSAGE : null;
}

/** Fails a missing value or one shorter than 6 characters. */
export function passwordRule(value: string | null | undefined): string | null {
  return !value || value.length < 6 ? SHORT_PASSWORD_MESSAGE : null;
}

/** The confirmation must equal the new password exactly. */
export function confirmationRule(value: string, password: string): string | null {
  return value === password ? null : PASSWORDS_DIFFER_MESSAGE;
}
