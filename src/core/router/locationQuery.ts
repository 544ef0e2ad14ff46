export type QueryValue = string | readonly string[] | undefined;

/**
 * A path with its query: each value encoded as a URI query component, every value of a list as a
 * parameter of its own, in the order given; a parameter without a value is left out.
 */
export function withQuery<P extends string>(
  path: P,
  query: Readonly<Record<string, QueryValue>>,
): P | `${P}?${string}` {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    for (const one of typeof value === 'string' ? [value] : value)
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(one)}`);
  }
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}
