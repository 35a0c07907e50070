// The numbers of the two sponsorship screens: the copies chosen, the proceed test and the
// sums of the methods priced in another currency.

/** The nine presets of the amount screen: id and text. */
export const PRESETS = [
  { id: '1', text: '10' },
  { id: '2', text: '20' },
  { id: '3', text: '50' },
  { id: '4', text: '100' },
  { id: '5', text: '200' },
  { id: '6', text: '250' },
  { id: '7', text: '500' },
  { id: '8', text: '750' },
  { id: '9', text: '1000' },
] as const;

export const START_COPIES = '20';

/** The copies text of a field text: its first "$" removed, nothing else cleaned. */
export const copiesOf = (fieldText: string): string => fieldText.replace('$', '');

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The proceed test: the copies text read wholly as a decimal number (blanks at either end
 * ignored, the empty text as 0) must be 1 or more.
 */
export function copiesPass(copies: string): boolean {
  const trimmed = copies.trim();
  if (trimmed === '') return false;
  if (!WHOLE_DECIMAL.test(trimmed)) return false;
  return Number(trimmed) >= 1;
}

const LEADING_DECIMAL = /^\s*([+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)/;

/** The longest leading decimal number of a text; NaN when it starts with none. */
export function leadingNumber(text: string): number {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** Rounds to the nearest whole number, an exact half away from zero. */
function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The sum of `copies` at `rate` per copy, whole, as plain digits; "NaN" when the copies
 * text starts with no number. The rate is taken in hundredths so that 25 × 17.46 is 436.5.
 */
export function cal_amount(copies: string, rate: number): string {
  const count = leadingNumber(copies);
  if (Number.isNaN(count)) return 'NaN';
  const hundredths = Math.round(rate * 100);
  const sum = roundHalfAway(Number(((count * hundredths) / 100).toPrecision(15)));
  if (!Number.isFinite(sum)) return String(sum);
  return BigInt(sum).toString();
}
