// What the code view and the code editor need of the platform. The platform's page services
// implement these and carry them in the one services context, so that the kit reads its part
// of the services without knowing the rest.
import { createContext } from "react"

/** Marks up code in a page element, recognising its language by itself. */
export interface Highlighter {
  /**
   * Shows `text` in `element`, marked up. The markup is there when this returns once the
   * highlighter has loaded; before, the element shows the plain text at once and is marked up
   * when loading ends, unless its content was replaced meanwhile.
   */
  highlight(element: HTMLElement, text: string): void
}

/** The settings of a code editor widget that may change while it is shown. */
export interface CodeEditorSettings {
  /** "mysql" or "java"; any other mode edits plain text. */
  mode: string
  /** "monokai"; any other theme shows the widget's light default. */
  theme: string
  /** CSS lengths such as "300px"; absent leaves the size to the surroundings. */
  height?: string
  width?: string
}

export interface CodeEditorOptions extends CodeEditorSettings {
  value: string
  /** The widget's name, unique on the page. */
  name: string
  /** Pixels. */
  fontSize: number
  /** Called with the whole text after every edit by the user. */
  onChange(text: string): void
}

/** One code editor widget on the page. */
export interface CodeEditorWidget {
  text(): string
  /** Replaces the whole text, without calling `onChange`. */
  setText(text: string): void
  configure(settings: CodeEditorSettings): void
  focus(): void
  /** Puts the cursor at a row and column, both from 0, and scrolls it into view. */
  placeCursor(row: number, column: number): void
  destroy(): void
}

/** Opens code editor widgets; the editor's code is loaded when the first one opens. */
export interface CodeEditors {
  /** A widget appended to `parent`, with completion on request and while typing, and a find box. */
  open(parent: HTMLElement, options: CodeEditorOptions): Promise<CodeEditorWidget>
}

/** The kit's part of the page services. */
export interface KitServices {
  highlighter: Highlighter
  codeEditor: CodeEditors
}

// Outside a provider every capability fails at once, naming the mistake, instead of a
// component reaching a platform it was not given.
const unprovided = new Proxy({} as KitServices, {
  get(_, name) {
    if (typeof name === "symbol") return undefined
    throw new Error(`page services: "${String(name)}" used outside a PageServicesContext provider`)
  },
})

/** The context of the page services, typed by what the kit reads of them. */
export const KitServicesContext = createContext<KitServices>(unprovided)
