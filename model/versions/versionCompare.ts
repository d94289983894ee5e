/** Each dot-separated part read the way `parseInt` reads it; a part without leading digits counts as 0. */
function toVersionParts(version: string): number[] {
  return version
    .replace(/[A-Za-z]/g, "")
    .split(".")
    .map((part) => Number.parseInt(part, 10) || 0)
}

/**
 * Greater than 0 when `a` is the newer version, less than 0 when `b` is, 0 when equal.
 * Letters are dropped and a missing part counts as 0, so "v1.0" equals "1.0.0"; only the sign has meaning.
 */
export function compareStringVersion(a = "", b = ""): number {
  const partsA = toVersionParts(a)
  const partsB = toVersionParts(b)
  const length = Math.max(partsA.length, partsB.length)
  for (let i = 0; i < length; i++) {
    // A NaN difference (two parts too long to be finite) is falsy and counts as equal.
    const difference = (partsA[i] ?? 0) - (partsB[i] ?? 0)
    if (difference) return difference
  }
  return 0
}
