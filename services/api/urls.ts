// Addresses of every request: a base address (a setting) and a path whose values each go
// in as one encoded segment.

// Characters a path segment may carry besides the unreserved ones that
// encodeURIComponent already leaves alone: the sub-delimiters, ":" and "@".
const SEGMENT_EXTRAS = /%(24|26|2B|2C|3A|3B|3D|40)/g;

/**
 * Percent-encodes a value as exactly one URI path segment (UTF-8): "/", "?", "#",
 * "%", blanks and non-ASCII are encoded; "@", "+" and the other characters a
 * segment allows pass unchanged. A value that cannot be one segment of its own
 * (missing, empty, "." or "..") is refused rather than sent.
 */
export function encodePathSegment(value: string): string {
  if (typeof value !== 'string') throw new TypeError(`Missing path value (${String(value)})`);
  if (value === '' || value === '.' || value === '..') {
    throw new TypeError(`"${value}" cannot be a path segment`);
  }
  return encodeURIComponent(value).replace(SEGMENT_EXTRAS, (_match, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The names of the `:name` segments of a path pattern. */
type ParamNames<P extends string> = P extends `${string}:${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? Name | ParamNames<Tail>
    : Rest
  : never;

type ParamsArgument<P extends string> = [ParamNames<P>] extends [never]
  ? []
  : [params: Record<ParamNames<P>, string>];

/**
 * `base` followed by `pattern`, each `:name` segment replaced by its value encoded as one
 * segment (`encodePathSegment`, which refuses a value that cannot be one).
 */
export function buildUrl<P extends string>(base: string, pattern: P, ...[params]: ParamsArgument<P>): string {
  const values = (params ?? {}) as Record<string, string>;
  const path = pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') ? encodePathSegment(values[segment.slice(1)]) : segment))
    .join('/');
  return `${base}${path}`;
}
