// Formatting of the figures the dashboards show.

const EN_US = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** A value as text for a figure: numbers and texts as they are, anything else blank. */
export function figureText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * Thousands separators: the decimal number at the start of the value's text, in the
 * en-US style with at most three decimals (1234567 gives "1,234,567"); a value that
 * does not start with a number is shown unchanged.
 */
export function withCommas(value: unknown): string {
  const text = figureText(value);
  const number = Number.parseFloat(text);
  return Number.isFinite(number) ? EN_US.format(number) : text;
}

/** A figure whose missing, zero or empty value shows as 0. */
export function orZero(value: unknown): string {
  const text = figureText(value);
  return value && text !== '' ? text : '0';
}

/** The first letter of each word in capitals, the rest as typed. */
export function capitalizeWords(text: string | undefined): string {
  return (text ?? '').replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
