// The field form of the clipboard texts: the field grids copy their selected rows as a JSON
// list and paste such a list back, into the same table or another, or into the default fields.
import { FIELD_COPY_SUFFIX, freeCopyName } from "../document/names"
import type { Field, WithRowKey } from "../document/projectDocument"
import { isPastedField, readPastedList, toClipboardText } from "./clipboardPayload"

/** A fresh row key for a row of that name: a unique id, "-" and the name. */
export type RowKeyMaker = (name: string) => string

/** The clipboard text of `fields`, each with a fresh row key, in the given order. */
export const copyFields = (fields: readonly Field[], rowKey: RowKeyMaker): string =>
  toClipboardText(fields.map((f) => ({ ...f, key: rowKey(f.name) })))

/**
 * The rows a pasted text gives beside `rows`: each pasted field named free of the names the rows
 * had before the paste ("1" appended while taken; pasted fields are not compared with each
 * other) and given a fresh row key, its other keys as pasted. Undefined when the text is not a
 * JSON list of fields with only the allowed keys.
 */
export function pasteFields(
  text: string,
  rows: readonly Field[],
  rowKey: RowKeyMaker,
): WithRowKey<Field>[] | undefined {
  const pasted = readPastedList(text, (value) => value, isPastedField)
  if (!pasted) return undefined
  const taken = new Set(rows.map((f) => f.name))
  return pasted.map((f) => {
    const name = freeCopyName(f.name, taken, FIELD_COPY_SUFFIX)
    return { ...f, name, key: rowKey(name) }
  })
}
