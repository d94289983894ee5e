import { Children, isValidElement, type ReactElement, type ReactNode } from "react"

/** The parts of a tree node's properties that the search looks at. */
export interface SearchedNodeProps {
  value?: string
  realName?: string
  children?: ReactNode
}

const childrenValues = new WeakMap<object, readonly string[]>()
const searchedTexts = new WeakMap<readonly string[], readonly string[]>()
const labelTexts = new WeakMap<object, string>()
const loweredLabels = new WeakMap<object, string>()

/**
 * The child node elements among `children` (lists flattened), in order, as the owner made them:
 * the memos below are kept per element, and `Children.toArray` would hand over rekeyed copies.
 */
export function nodeElements(children: ReactNode): ReactElement<SearchedNodeProps>[] {
  const elements: ReactElement<SearchedNodeProps>[] = []
  const collect = (node: ReactNode) => {
    if (Array.isArray(node)) node.forEach(collect)
    else if (isValidElement<SearchedNodeProps>(node)) elements.push(node)
  }
  collect(children)
  return elements
}

/**
 * The flat list of the descendants of `node` (an element or its children), depth first: each
 * child's value, then its plain-text label unless that text is already listed, then the child's
 * own list. Kept per element, so that a tree drawn again with the same elements reuses it.
 */
export function childrenValueOf(node: ReactElement<SearchedNodeProps>): readonly string[] {
  const known = childrenValues.get(node)
  if (known) return known
  const list: string[] = []
  const listed = new Set<string>()
  const add = (entry: string) => {
    list.push(entry)
    listed.add(entry)
  }
  for (const child of nodeElements(node.props.children)) {
    add(String(child.props.value))
    const { realName } = child.props
    if (realName && !listed.has(realName)) add(realName)
    for (const entry of childrenValueOf(child)) add(entry)
  }
  childrenValues.set(node, list)
  return list
}

/**
 * The lower-cased texts a folder searches in its `childrenValue`: of each value its third part
 * on, split at "&" (a table's title, a data type's code), or the whole entry when it has none (a
 * plain-text label). Diagram entries ("map&") and table folders ("table&") are never searched.
 */
export function searchTexts(childrenValue: readonly string[]): readonly string[] {
  const known = searchedTexts.get(childrenValue)
  if (known) return known
  const texts = childrenValue
    .filter((entry) => entry !== "" && !entry.startsWith("map&") && !entry.startsWith("table&"))
    .map((entry) => {
      // A code may hold "&" itself: the third part runs to the end.
      const second = entry.indexOf("&", entry.indexOf("&") + 1)
      return (second >= 0 ? entry.slice(second + 1) : entry).toLowerCase()
    })
  searchedTexts.set(childrenValue, texts)
  return texts
}

/** Whether any of the lower-cased `texts` contains `search`; an empty `search` is in every text. */
export function containsSearch(texts: readonly string[], search: string): boolean {
  const wanted = search.toLowerCase()
  return texts.some((text) => text.includes(wanted))
}

function plainText(node: ReactNode): string {
  if (typeof node === "string" || typeof node === "number" || typeof node === "bigint") return String(node)
  if (Array.isArray(node)) return node.map(plainText).join("")
  if (isValidElement<{ children?: ReactNode }>(node)) return plainText(node.props.children)
  return ""
}

/**
 * The text of a leaf's label that the search colours by: the label itself when it is plain text
 * (the table folder of a module without tables), else the text of its second part, the first
 * being the glyph. Labels of any other shape give their text or nothing; none throws.
 */
export function leafLabelText(name: ReactNode): string {
  if (!isValidElement<{ children?: ReactNode }>(name)) return plainText(name)
  const known = labelTexts.get(name)
  if (known !== undefined) return known
  const parts = Children.toArray(name.props.children)
  const text = plainText(parts.length > 1 ? parts[1] : parts[0])
  labelTexts.set(name, text)
  return text
}

/** Whether a leaf whose label text is `label` shows in red for `search`. */
export function isMarkedBySearch(label: string, search: string): boolean {
  return search !== "" && label.toLowerCase().includes(search.toLowerCase())
}

/** Whether the leaf labelled `name` shows in red for `search`; the lower-cased label is kept per element. */
export function isNameMarkedBySearch(name: ReactNode, search: string): boolean {
  if (search === "") return false
  if (!isValidElement(name)) return isMarkedBySearch(leafLabelText(name), search)
  let lowered = loweredLabels.get(name)
  if (lowered === undefined) {
    lowered = leafLabelText(name).toLowerCase()
    loweredLabels.set(name, lowered)
  }
  return lowered.includes(search.toLowerCase())
}
