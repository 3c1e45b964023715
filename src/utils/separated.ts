/** I(e0), S(e0), I(e1), …, I(eN−1): each separator built from the entry before it, none after the last. */
export function separatedMap<E, T>(
  entries: readonly E[],
  separator: (entry: E, index: number) => T,
  item: (entry: E, index: number) => T,
): T[] {
  const result: T[] = [];
  entries.forEach((entry, i) => {
    if (i > 0) result.push(separator(entries[i - 1], i - 1));
    result.push(item(entry, i));
  });
  return result;
}
