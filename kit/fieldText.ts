// How a text field that hands trimmed text to its owner decides what it shows.
//
// A controlled field shows the owner's value. While the user types, the owner holds only the
// trimmed text, so showing it back would swallow every blank the user types before the next
// word ("user id" could never be typed) and every new line at the end of a text area. The
// field therefore shows the raw text it was given (`draft`) for as long as the owner holds
// that text trimmed, and goes back to the owner's value on blur or when the owner changes it
// to anything else.

/** Properties of a field whose text is either the owner's (`value` given at all) or its own. */
export interface FieldTextProps {
  value?: unknown
  defaultValue?: unknown
}

export interface FieldTextState {
  /** The text of a field that keeps its own text. */
  own: string
  /** Raw text typed into a controlled field whose trimmed form the owner holds. */
  draft: string | null
  /** The owner's value as last seen, to notice when it changes. */
  ownerValue: unknown
  /** The last validation message, empty when valid. */
  message: string
}

/** True when the owner passes `value` at all, even as null or undefined. */
export function isControlled(props: FieldTextProps): boolean {
  return Object.hasOwn(props, "value")
}

/** The text of an owner's value: null and undefined show as the empty text. */
export function toFieldText(value: unknown): string {
  return value == null ? "" : String(value)
}

export function initialFieldText(props: FieldTextProps): FieldTextState {
  return { own: toFieldText(props.defaultValue), draft: null, ownerValue: props.value, message: "" }
}

/** The state change when the owner passes `props`: a draft survives only while the owner holds it trimmed. */
export function followOwnerValue(props: FieldTextProps, state: FieldTextState): Partial<FieldTextState> | null {
  if (props.value === state.ownerValue) return null
  const keep = state.draft !== null && state.draft.trim() === toFieldText(props.value)
  return { ownerValue: props.value, draft: keep ? state.draft : null }
}

/** The state after the user made the text `raw`. */
export function typeFieldText(props: FieldTextProps, state: FieldTextState, raw: string): FieldTextState {
  return isControlled(props) ? { ...state, draft: raw } : { ...state, own: raw }
}

/** The text the field shows. */
export function shownFieldText(props: FieldTextProps, state: FieldTextState): string {
  if (!isControlled(props)) return state.own
  return state.draft ?? toFieldText(props.value)
}
