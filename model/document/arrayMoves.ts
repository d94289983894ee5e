// Moves refuse positions whose element is missing or false-like ("", 0, false, null): the callers
// move records and names, and a position outside the list must leave it untouched.

/** A copy of `list` with the elements at `i` and `j` swapped; `list` itself when either is missing or false-like. */
export function changeArrayPosition<T>(list: T[] = [], i = 0, j = 0): T[] {
  if (!list[i] || !list[j]) return list
  return list.with(i, list[j]).with(j, list[i])
}

/**
 * A copy of `list` with the element at `from` taken out and inserted at `to` of the shortened copy;
 * `list` itself when either element (in the given list) is missing or false-like.
 */
export function moveArrayPosition<T>(list: T[] = [], from = 0, to = 0): T[] {
  if (!list[from] || !list[to]) return list
  return list.toSpliced(from, 1).toSpliced(to, 0, list[from])
}

/** `moveArrayPosition` from the first element that satisfies `predicate`; `list` itself when none does. */
export function moveArrayPositionByFuc<T>(
  list: T[] = [],
  predicate?: (item: T, index: number) => boolean,
  to = 0,
): T[] {
  if (!predicate) return list
  const from = list.findIndex((item, index) => predicate(item, index))
  return from < 0 ? list : moveArrayPosition(list, from, to)
}
