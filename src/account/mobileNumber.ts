/** Digits of an Indian mobile number, without the country code. */
export const mobileNumberLength = 10;

export const countryCode = '+91';

/**
 * The digits a listener typed, pasted or had filled in, at most ten: a pasted "+91 98765 43210"
 * or "098765 43210" keeps only the ten digits of the number itself.
 */
export function mobileDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === mobileNumberLength + 2 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === mobileNumberLength + 1 && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(0, mobileNumberLength);
}

/** Whether `digits` is an Indian mobile number: ten digits, the first 6 to 9. */
export function isMobileNumber(digits: string): boolean {
  return /^[6-9]\d{9}$/.test(digits);
}

/** The number as a listener reads it: "+91 98765 43210". */
export function spokenNumber(mobileNumber: string): string {
  return `${countryCode} ${mobileNumber.slice(0, 5)} ${mobileNumber.slice(5)}`.trimEnd();
}

// The number typed last, kept for this process only, so "Change number" and "RETRY" come back to
// it rather than to an empty field.
let typed = '';

export const typedNumber = {
  get: (): string => typed,
  set(value: string): void {
    typed = value;
  },
};
