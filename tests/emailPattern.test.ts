import { EMAIL_PATTERN_SOURCE, isValidEmail } from '@/utils/emailPattern';

// The pattern itself, evaluated by the engine: fine for short entries only.
const PATTERN = new RegExp(EMAIL_PATTERN_SOURCE);

function* allStrings(alphabet: string[], maxLength: number): Generator<string> {
  let level = [''];
  yield '';
  for (let length = 1; length <= maxLength; length += 1) {
    const next: string[] = [];
    for (const prefix of level) for (const c of alphabet) next.push(prefix + c);
    yield* next;
    level = next;
  }
}

describe('isValidEmail', () => {
  it('agrees with the pattern on every entry of up to 9 characters over a, ., -, @', () => {
    const disagreements: string[] = [];
    for (const entry of allStrings(['a', '.', '-', '@'], 9)) {
      if (isValidEmail(entry) !== PATTERN.test(entry)) disagreements.push(entry);
    }
    expect(disagreements).toEqual([]);
  });

  it('agrees with the pattern on random entries mixing word characters, joiners and strays', () => {
    const alphabet = ['a', 'Z', '0', '_', '.', '-', '@', '+', 'é', ' ', '\n', '.co', '.com', '.info'];
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const disagreements: string[] = [];
    for (let n = 0; n < 20000; n += 1) {
      const parts = Math.floor(random() * 12);
      let entry = '';
      for (let i = 0; i < parts; i += 1) entry += alphabet[Math.floor(random() * alphabet.length)];
      if (isValidEmail(entry) !== PATTERN.test(entry)) disagreements.push(JSON.stringify(entry));
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['ada.obi@mail.example.org', true],
    ['a-b_c@x-y.co.uk', true],
    ['ada@example.info', false], // last label of four characters
    ['ada+tag@example.org', false], // "+"
    ['adé@example.org', false], // a letter outside ASCII
    ['   ', false], // blanks only
    [' ada@example.org', false], // untrimmed
    ['ada@example.org\n', false], // "$" is the end of the entry, not of a line
    ['ada..obi@example.org', false],
    ['ada@example.-org', false],
    ['ada@@example.org', false],
    ['ada@org', false],
  ])('%j -> %s', (entry, expected) => {
    expect(isValidEmail(entry)).toBe(expected);
    expect(PATTERN.test(entry)).toBe(expected);
  });

  it('finishes at once on long hostile entries', () => {
    const hostile = [
      'a'.repeat(200_000), // no "@"
      `${'a.'.repeat(100_000)}a!`,
      `ada@${'a-'.repeat(100_000)}a`, // no valid ending
      `ada@${'a'.repeat(200_000)}.comx`,
    ];
    const start = performance.now();
    for (const entry of hostile) expect(isValidEmail(entry)).toBe(false);
    expect(performance.now() - start).toBeLessThan(200);
    // The pattern engine already takes long on a fraction of that length.
    const slowStart = performance.now();
    PATTERN.test(`${'a'.repeat(24)}!`);
    expect(performance.now() - slowStart).toBeGreaterThan(5);
  });
});
