// The cardinality of a relation line: its source part, ":" and its target part, each one of the
// relation editor's choices.

/** The choices for the source end of a line. */
export const FROM_CHOICES = ["1", "0,1", "0,n", "1,n"] as const
/** The choices for the target end of a line. */
export const TO_CHOICES = ["0", "1", "0,1", "0,n", "1,n"] as const

/** The two parts of a relation; an empty part is not chosen. */
export interface RelationParts {
  from: string
  to: string
}

/**
 * The parts of a line's relation, split at ":"; a missing part, or one that is none of its
 * end's choices, is empty, so that the editor never shows one choice and keeps another.
 */
export function relationParts(relation: string | undefined): RelationParts {
  const [from = "", to = ""] = (relation ?? "").split(":")
  return {
    from: (FROM_CHOICES as readonly string[]).includes(from) ? from : "",
    to: (TO_CHOICES as readonly string[]).includes(to) ? to : "",
  }
}

/** The relation text of two chosen parts; `undefined` while either is empty. */
export const toRelation = ({ from, to }: RelationParts): string | undefined =>
  from && to ? `${from}:${to}` : undefined
