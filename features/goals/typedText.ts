/**
 * What the user typed or picked into a form field: a field still at its start value
 * (a number such as 0) counts as nothing typed, as does an emptied field.
 */
export const typedText = (value: unknown): string => (typeof value === 'string' ? value : '');
