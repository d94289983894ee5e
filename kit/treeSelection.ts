/** A tree's selection: what is selected, what the last click took out, and the selection at the last blur. */
export interface TreeSelection {
  /** The selected values, without repeats, in the order they were selected. */
  checked: readonly string[]
  /** The values the last click removed, so that their nodes draw themselves unselected. */
  cancelChecked: readonly string[]
  /** The selection when the tree lost the focus; these nodes show the inactive colour. */
  blurChecked: readonly string[]
}

export const emptySelection: TreeSelection = { checked: [], cancelChecked: [], blurChecked: [] }

const withoutRepeats = (values: readonly string[]) => [...new Set(values)]

/**
 * The selection after a click on `value`. A plain click selects it alone; with Shift it joins the
 * selection, or leaves it when it was selected (Shift selects no range). The colours turn active.
 */
export function clickSelection(selection: TreeSelection, value: string, shift: boolean): TreeSelection {
  const { checked } = selection
  if (!shift) return { checked: [value], cancelChecked: withoutRepeats(checked), blurChecked: [] }
  if (checked.includes(value)) {
    return { checked: checked.filter((v) => v !== value), cancelChecked: [value], blurChecked: [] }
  }
  return { checked: withoutRepeats([...checked, value]), cancelChecked: [], blurChecked: [] }
}

/** The selection once the tree has lost the focus: all of it in the inactive colour. */
export function blurSelection(selection: TreeSelection): TreeSelection {
  return { ...selection, blurChecked: [...selection.checked] }
}

/** Whether a right-click first selects its node: only while fewer than two values are selected. */
export function isSelectedByRightClick(checked: readonly string[]): boolean {
  return checked.length < 2
}

/** The text and background colours of one node. */
export interface NodeColours {
  color: string
  background: string
}

/** The tree's own background, which unselected nodes show. */
export const treeBackground = "#EBEEF2"

const inactive: NodeColours = { color: "#000000", background: "#CDDDF6" }
const active: NodeColours = { color: "#FFFFFF", background: "#1A7DC4" }
const plain: NodeColours = { color: "#000000", background: treeBackground }

/** The colours of the node `value`: inactive after a blur, active while selected, else plain. */
export function nodeColours(value: string, checked: readonly string[], blurChecked: readonly string[]): NodeColours {
  if (blurChecked.includes(value)) return inactive
  if (checked.includes(value)) return active
  return plain
}
