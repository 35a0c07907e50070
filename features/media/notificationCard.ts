import { COLORS, icons } from '@/constants';

/** Circle colour, icon and icon colour of a notification's type; exact match, else the last row. */
export const NOTIFICATION_TYPES = {
  Security: { circle: COLORS.transparentSecurity, icon: 'squareCheckbox2', tint: COLORS.security },
  Card: { circle: COLORS.transparentCard, icon: 'ticket', tint: COLORS.card },
  Payment: { circle: COLORS.transparentPayment, icon: 'wallet2', tint: COLORS.payment },
  Update: { circle: COLORS.transparentUpdate, icon: 'infoSquare2', tint: COLORS.update },
  Account: { circle: COLORS.transparentAccount, icon: 'profile2', tint: COLORS.account },
} as const satisfies Record<string, { circle: string; icon: keyof typeof icons; tint: string }>;

export const OTHER_TYPE = {
  circle: COLORS.transparentPrimary,
  icon: 'squareCheckbox2',
  tint: COLORS.primary,
} as const;

export function typeLook(type: unknown) {
  return typeof type === 'string' && Object.hasOwn(NOTIFICATION_TYPES, type)
    ? NOTIFICATION_TYPES[type as keyof typeof NOTIFICATION_TYPES]
    : OTHER_TYPE;
}

/** A number is milliseconds since the epoch, a text an ISO 8601 date or date-time. */
export function timestampDate(timestamp: unknown): Date | undefined {
  if (typeof timestamp !== 'number' && typeof timestamp !== 'string') return undefined;
  if (typeof timestamp === 'string' && timestamp.trim() === '') return undefined;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "December 2, 2024 | Update" in the device's time zone; no date when the time does not read. */
export function dateLine(timestamp: unknown, type: unknown): string {
  const date = timestampDate(timestamp);
  const typeText = typeof type === 'string' ? type : '';
  if (!date) return typeText;
  const day = date.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
  return `${day} | ${typeText}`;
}

/** Set: true, a number other than 0, or a non-empty text. */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return flag !== '';
  return false;
}
