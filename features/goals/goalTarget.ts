// What a goal's target may be: a whole number from 1 up, no more digits than the
// backend's goal body takes (nine).

export const GOAL_TARGET_MAX = 999_999_999;

const WHOLE_NUMBER = /^\d{1,9}$/;

/** The target as it is stored and sent, or null when the typed text is not a valid target. */
export function goalTarget(typed: string | number): string | null {
  const text = String(typed).trim();
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= GOAL_TARGET_MAX ? text : null;
}

/** Targets the goal steps and editing screens take, as typed. */
export const ACCEPTED_GOAL_TARGETS = ['1', '7', '100', '0012', ' 42 ', '999999999'] as const;

/** Targets they refuse. */
export const REFUSED_GOAL_TARGETS = [
  '-5',
  'abc',
  '0',
  '1.5',
  '000',
  '1e3',
  '12a',
  '1 000',
  '1000000000',
] as const;
