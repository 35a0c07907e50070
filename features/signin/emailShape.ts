const BLANK = /\s/;

/**
 * The e-mail sign-in's own test: non-blank characters, "@", non-blank characters, ".",
 * non-blank characters, with nothing before or after. Written as a scan so that its time
 * grows with the length of the text alone.
 */
export function hasEmailShape(text: string): boolean {
  if (text === '' || BLANK.test(text)) return false;
  const at = text.indexOf('@', 1);
  const dot = text.lastIndexOf('.', text.length - 2);
  return at !== -1 && dot >= at + 2;
}
