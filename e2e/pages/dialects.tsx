// The workspace on the project holder with the page's real code editor and highlighter, for the
// dialect dialogs and the template editor; the tests set the project.
import { createCodeEditor, createHighlighter } from "../../platform"
import { mountHolderPage } from "./holderPage"

const { kitPage } = mountHolderPage([], { codeEditor: createCodeEditor(), highlighter: createHighlighter() })

Object.assign(window, { kitPage })
