/** Width in pixels of one title box in a tab row; the workspace folds the tabs that do not fit. */
export const tabTitleWidth = 150

/** Width in pixels of the overflow button at the right end of a tab row. */
export const tabOverflowButtonWidth = 25

/** What the overflow button shows for `count` folded tabs: the number, or "9+" above nine. */
export function foldedCountLabel(count: number): string {
  return count > 9 ? "9+" : String(count)
}

/**
 * The height H from which a tab strip sizes its pane area (H + 10 pixels): the body's height
 * less what stands above the panes (`menuHeight`) and 20 pixels.
 */
export function tabAreaHeight(bodyHeight: number, menuHeight: number): number {
  return bodyHeight - menuHeight - 20
}
