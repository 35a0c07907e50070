const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVXZ';

/** n characters drawn at random from a 60-character alphabet (no W, no Y). Not for secrets. */
export function generateUUID(n: number): string {
  let id = '';
  for (let i = 0; i < n; i += 1) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}
