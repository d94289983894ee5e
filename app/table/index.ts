export { FieldCell, type FieldCellProps, type FieldCellsOptions, fieldCellsRenderer, RemarkDialog } from "./FieldCell"
export { FieldGrid, type FieldGridProps, fieldClipboard, fieldRowKey } from "./FieldGrid"
export { type CellOption, dataTypeOptions, NO_CHOICE, uiHintOptions } from "./fieldGrid"
export { IndexEditor, type IndexEditorProps, IndexFieldPicker } from "./IndexEditor"
export { type RowClipboard, RowList, type RowListProps } from "./RowList"
export {
  clickSelection,
  deleteRows,
  dropRow,
  insertRows,
  moveRows,
  type RowId,
  type RowListState,
  selectedRows,
} from "./rowList"
export { TableCodePanel, type TableCodePanelProps } from "./TableCodePanel"
export { TableEditor, type TableEditorTab, type TableSaveReport } from "./TableEditor"
export { TableSummaryPanel } from "./TableSummaryPanel"
export { initTableData, mergeTablePanels, type SummaryData } from "./tableCopy"
export { tableTabKind } from "./tableTabKind"
