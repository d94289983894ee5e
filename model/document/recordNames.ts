/** The parts of a change record's name: table title, field or index name, changed key. */
export interface RecordNameParts {
  title: string
  /** The field or index name; absent for a record of a whole table. */
  item?: string
  /** The changed key; absent for additions and deletions. */
  key?: string
}

// Table titles and field or index names may hold "." themselves, so a part is the longest
// known name that `text` starts with, up to a "." or the end. An unknown part is read up to
// the first ".", as record names are joined.
function leadingPart(text: string, known: ReadonlySet<string>): string {
  if (known.has(text)) return text
  for (let end = text.lastIndexOf("."); end > 0; end = text.lastIndexOf(".", end - 1)) {
    const prefix = text.slice(0, end)
    if (known.has(prefix)) return prefix
  }
  const dot = text.indexOf(".")
  return dot < 0 ? text : text.slice(0, dot)
}

const after = (text: string, part: string) => (text.length > part.length ? text.slice(part.length + 1) : undefined)

/**
 * Splits a record name such as "db.T.F.pk" by the names that exist: with a table "db.T"
 * known, its title is "db.T", not "db". `itemsOf` gives the field or index names known for a
 * title. The key is the part after the item up to the next ".".
 */
export function splitRecordName(
  name: string,
  titles: ReadonlySet<string>,
  itemsOf: (title: string) => ReadonlySet<string>,
): RecordNameParts {
  const title = leadingPart(name, titles)
  const rest = after(name, title)
  if (rest === undefined) return { title }
  const item = leadingPart(rest, itemsOf(title))
  const keyPart = after(rest, item)
  return keyPart === undefined ? { title, item } : { title, item, key: keyPart.split(".")[0] }
}
