// The one reader of a link's query, for the app's own links and the marketing links alike. It reads
// what URLSearchParams writes ("+" for a space, "%XX" escapes) and never throws: a malformed escape
// spoils only its own piece.

/** Each name's values in the order they came; a value whose escapes do not decode is null. */
export type QueryValues = ReadonlyMap<string, readonly (string | null)[]>;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query of `url`: what follows its first "?", up to a "#". */
export function queryOf(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const hash = url.indexOf('#', start + 1);
  return hash < 0 ? url.slice(start + 1) : url.slice(start + 1, hash);
}

/** The query's pieces by name; names are decoded where they can be and lower-cased. */
export function parseQuery(url: string): QueryValues {
  const params = new Map<string, (string | null)[]>();
  for (const piece of queryOf(url).split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const name = (decoded(rawName) ?? rawName).toLowerCase();
    const value = decoded(eq < 0 ? '' : piece.slice(eq + 1));
    const values = params.get(name);
    if (values) values.push(value);
    else params.set(name, [value]);
  }
  return params;
}

/** Every value given for `name`, in any case; undecodable ones as null. */
export function queryValues(params: QueryValues, name: string): readonly (string | null)[] {
  return params.get(name.toLowerCase()) ?? [];
}

/** The first value given for `name`; none when absent or undecodable. */
export function firstQueryValue(params: QueryValues, name: string): string | undefined {
  return queryValues(params, name)[0] ?? undefined;
}

/** The last value given for `name`; none when absent or undecodable. */
export function lastQueryValue(params: QueryValues, name: string): string | undefined {
  return queryValues(params, name).at(-1) ?? undefined;
}
