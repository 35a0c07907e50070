// The capture forms' e-mail test, the pattern
//   ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$      (\w = ASCII letter, digit, "_")
// checked by one scan instead of a backtracking match, which takes exponential time on
// a long entry with no "@" or no valid ending.
//
// Both halves around the "@" are runs of word characters joined by single "." or "-".
// The ending (\.\w{2,3})+ needs only its last repetition: the domain before it can take
// any earlier labels. So the domain half is accepted exactly when it has at least two
// runs, the last joiner is "." and the last run is 2 or 3 characters long.

export const EMAIL_PATTERN_SOURCE = String.raw`^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$`;

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

const DOT = 46;
const DASH = 45;

interface Runs {
  runs: number;
  lastJoiner: number;
  lastRunLength: number;
}

/** Scans entry[from, to) as word runs joined by single "." or "-"; nothing when it is not one. */
function scanRuns(entry: string, from: number, to: number): Runs | undefined {
  let runs = 0;
  let runLength = 0;
  let lastJoiner = -1;
  for (let i = from; i < to; i += 1) {
    const code = entry.charCodeAt(i);
    if (isWordChar(code)) {
      if (runLength === 0) runs += 1;
      runLength += 1;
    } else if ((code === DOT || code === DASH) && runLength > 0) {
      lastJoiner = code;
      runLength = 0;
    } else {
      return undefined;
    }
  }
  if (runLength === 0) return undefined; // empty, or ends on a joiner
  return { runs, lastJoiner, lastRunLength: runLength };
}

/** True when the whole entry matches the e-mail pattern above. Linear in the entry's length. */
export function isValidEmail(entry: string): boolean {
  const at = entry.indexOf('@');
  if (at < 0) return false;
  if (!scanRuns(entry, 0, at)) return false;
  const domain = scanRuns(entry, at + 1, entry.length);
  return (
    domain !== undefined &&
    domain.runs >= 2 &&
    domain.lastJoiner === DOT &&
    (domain.lastRunLength === 2 || domain.lastRunLength === 3)
  );
}
