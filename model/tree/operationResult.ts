import type { ProjectDocument } from "../document/projectDocument"

/**
 * Why an operation did not go through: `title` and `message` for an error notice, or, with
 * `inline`, a text the open dialog already shows under its input, so no notice follows.
 */
export interface Refusal {
  title: string
  message: string
  width?: number
  inline?: boolean
}

/** The new document (with what else the caller needs), or the refusal; a refused operation changed nothing. */
export type OperationResult<Extra extends object = object> =
  ({ ok: true; document: ProjectDocument } & Extra) | { ok: false; refusal: Refusal }

export const accepted = (document: ProjectDocument): OperationResult => ({ ok: true, document })

export const refused = (refusal: Refusal): { ok: false; refusal: Refusal } => ({ ok: false, refusal })
