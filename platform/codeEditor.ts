import type { CodeEditorOptions, CodeEditorSettings, CodeEditors, CodeEditorWidget } from "../kit"

/** The code editor of the page: CodeMirror, loaded when the first editor opens. */
export function createCodeEditor(): CodeEditors {
  return {
    async open(parent, options) {
      const { openCodeMirror } = await import("./codeMirror")
      return openCodeMirror(parent, options)
    },
  }
}

/** One widget of the test double: a text area whose `name` is the editor's. */
export interface TestEditorWidget extends CodeEditorWidget {
  readonly area: HTMLTextAreaElement
  readonly settings: CodeEditorSettings
  readonly focused: boolean
  /** The cursor placed last, as [row, column]. */
  readonly cursor: [number, number] | undefined
  /** Types `text` in place of the whole text, as the user would. */
  type(text: string): void
}

/** The test double: widgets are text areas, open at once; `widgets` lists the open ones in order. */
export interface TestCodeEditors extends CodeEditors {
  readonly widgets: TestEditorWidget[]
}

export function createTestCodeEditor(): TestCodeEditors {
  const widgets: TestEditorWidget[] = []
  return {
    widgets,
    async open(parent, options: CodeEditorOptions) {
      const area = parent.appendChild(document.createElement("textarea"))
      area.name = options.name
      area.value = options.value
      area.addEventListener("input", () => options.onChange(area.value))
      let settings: CodeEditorSettings = {
        mode: options.mode,
        theme: options.theme,
        height: options.height,
        width: options.width,
      }
      let focused = false
      let cursor: [number, number] | undefined
      const widget: TestEditorWidget = {
        area,
        get settings() {
          return settings
        },
        get focused() {
          return focused
        },
        get cursor() {
          return cursor
        },
        type(text) {
          area.value = text
          area.dispatchEvent(new Event("input"))
        },
        text: () => area.value,
        setText(text) {
          area.value = text
        },
        configure(next) {
          settings = next
        },
        focus() {
          focused = true
          area.focus()
        },
        placeCursor(row, column) {
          cursor = [row, column]
        },
        destroy() {
          area.remove()
          widgets.splice(widgets.indexOf(widget), 1)
        },
      }
      widgets.push(widget)
      return widget
    },
  }
}
