import { config } from '@/constants/config';

// A volunteer who signs in by phone is known to the backend by a generated address:
// the calling code without "+", the number without one leading "0", "@", the mail domain.
// Nothing else is trimmed or converted: blanks typed in the number stay.

/** The calling code without one leading "+". */
export function dropLeadingPlus(callingCode: string): string {
  return callingCode.startsWith('+') ? callingCode.slice(1) : callingCode;
}

/** The number without one leading "0" (a second "0" stays). */
export function dropOneLeadingZero(phone: string): string {
  return phone.startsWith('0') ? phone.slice(1) : phone;
}

export function buildPhoneIdentity(
  callingCode: string,
  phone: string,
  mailDomain: string = config.phoneMailDomain,
): string {
  return `${dropLeadingPlus(callingCode)}${dropOneLeadingZero(phone)}@${mailDomain}`;
}

/** Whether an e-mail identity is one that a phone sign-in generated. */
export function isPhoneIdentity(
  email: string | null | undefined,
  mailDomain: string = config.phoneMailDomain,
): boolean {
  return typeof email === 'string' && email.toLowerCase().endsWith(`@${mailDomain.toLowerCase()}`);
}
