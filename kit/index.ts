// The kit's one entry point. Screens look some components up by their export name
// (a field-grid column's `com` is "Input", "Select", "Checkbox", "Text" or "Icon"),
// so these names are data: keep them as listed, one plain named export each.
//
// Components whose methods owners call (a dialog body's `getValue`, `Input.select()`,
// `TreeSelect.getKeys()`) are class components: a `ref` to them is the instance and
// the methods are its public members. Kit components follow this throughout, so that
// every ref a screen holds is a component instance.
//
// Style classes: a component taking `prefix` (default `defaultPrefix`, "kavox") names
// its classes with `styleClass(prefix, "input", "wrapper")` → "kavox-input-wrapper".
//
// Dialogs read Enter (confirm) and Escape (cancel) on `keydown` bubbling up to the box;
// a control that keeps Enter for itself stops that `keydown` from propagating.

export { AppConstants, type AppConstantsRecord } from "./appConstants"
export { Button, type ButtonClick, type ButtonProps } from "./Button"
export { Checkbox, type CheckboxProps } from "./Checkbox"
export { Code, type CodeProps } from "./Code"
export { Context, type ContextMenuItem, type ContextProps } from "./Context"
export type {
  CodeEditorOptions,
  CodeEditorSettings,
  CodeEditors,
  CodeEditorWidget,
  Highlighter,
  KitServices,
} from "./codeServices"
export { KitServicesContext } from "./codeServices"
export { Editor, type EditorProps } from "./Editor"
export { Icon, type IconProps, spinClass } from "./Icon"
export { Input, type InputProps } from "./Input"
export { Message, type MessageProps, type ToastOptions } from "./Message"
export { Modal } from "./Modal"
export type { ModalProps } from "./ModalBox"
export type { ConfirmOptions, NoticeOptions } from "./notices"
export { type ModalBodyProps, type ModalCloser, type ModalHandle, type OpenModalOptions, openModal } from "./openModal"
export { Radio, RadioGroup, type RadioGroupProps, type RadioProps, type RadioValue } from "./Radio"
export { addOnResize } from "./resize"
export { Select, type SelectProps } from "./Select"
export { SimpleTab, type SimpleTabPaneProps, type SimpleTabProps, type SimpleTabValue } from "./SimpleTab"
export { defaultPrefix, styleClass } from "./styleClass"
export { Tab, type TabEntry, type TabPaneProps, type TabPaneSizes, type TabProps } from "./Tab"
export { Text, type TextProps } from "./Text"
export { TextArea, type TextAreaProps } from "./TextArea"
export { Tree, type TreeNodeProps, type TreeProps } from "./Tree"
export { TreeSelect, type TreeSelectProps } from "./TreeSelect"
export { tabOverflowButtonWidth, tabTitleWidth } from "./tabSizes"
export type { TreeSelectKey, TreeSelectModule, TreeSelectTable } from "./treeSelectTicks"
export { uuid } from "./uuid"
export type { ValueEvent } from "./valueEvent"
