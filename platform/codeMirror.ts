// The code editor's library, loaded by `createCodeEditor` when the first editor opens.
import {
  autocompletion,
  closeBrackets,
  closeBracketsKeymap,
  completeAnyWord,
  completionKeymap,
} from "@codemirror/autocomplete"
import { defaultKeymap, history, historyKeymap, indentWithTab } from "@codemirror/commands"
import { java, javaLanguage } from "@codemirror/lang-java"
import { MySQL, sql } from "@codemirror/lang-sql"
import { bracketMatching, indentOnInput } from "@codemirror/language"
import { highlightSelectionMatches, search, searchKeymap } from "@codemirror/search"
import { Compartment, EditorState, type Extension } from "@codemirror/state"
import {
  drawSelection,
  EditorView,
  highlightActiveLine,
  highlightActiveLineGutter,
  keymap,
  lineNumbers,
} from "@codemirror/view"
import { monokai } from "@uiw/codemirror-theme-monokai"
import type { CodeEditorOptions, CodeEditorSettings, CodeEditorWidget } from "../kit"

/** The language of a mode: "mysql" SQL in MySQL's dialect, "java" Java; any other mode none. */
function toLanguage(mode: string): Extension {
  // `completeAnyWord` is added as language data, beside the completions `sql` brings, so words
  // already in the document are offered too. `upperCaseKeywords` affects the completed keywords,
  // not what the user types.
  if (mode === "mysql")
    return [sql({ dialect: MySQL, upperCaseKeywords: true }), MySQL.language.data.of({ autocomplete: completeAnyWord })]
  if (mode === "java") return [java(), javaLanguage.data.of({ autocomplete: completeAnyWord })]
  return []
}

// The find box's texts in the language of the application's screens.
const phrases = EditorState.phrases.of({
  Find: "查找",
  Replace: "替换",
  next: "下一个",
  previous: "上一个",
  all: "全部",
  "match case": "区分大小写",
  regexp: "正则表达式",
  "by word": "全词匹配",
  replace: "替换",
  "replace all": "全部替换",
  close: "关闭",
  "current match": "当前匹配",
  "replaced match on line $": "已替换第 $ 行的匹配",
  "replaced $ matches": "已替换 $ 处匹配",
  "on line": "在行",
  "Go to line": "跳转到行",
  go: "跳转",
})

/**
 * Any name but "monokai" gives an empty extension, which leaves CodeMirror's default look.
 */
const toTheme = (theme: string): Extension => (theme === "monokai" ? monokai : [])

/**
 * The font size comes separately from the settings: both callers pass the one given at opening, so
 * `configure` never changes it.
 */
function toSize({ height, width }: CodeEditorSettings, fontSize: number): Extension {
  // With no height the editor grows with its text; with a fixed one the scroller takes the
  // overflow.
  return EditorView.theme({
    "&": { height: height ?? "auto", width: width ?? "auto", fontSize: `${fontSize}px` },
    ".cm-scroller": { overflow: "auto" },
  })
}

/** A CodeMirror view in `parent` as the kit's editor widget. */
export function openCodeMirror(parent: HTMLElement, options: CodeEditorOptions): CodeEditorWidget {
  // One compartment for each part that `configure` replaces later. Swapping a compartment's
  // content keeps the document, cursor and undo history, which building a new state would lose.
  const language = new Compartment()
  const theme = new Compartment()
  const size = new Compartment()
  // Set while the owner's text goes in, so that it is not reported back as an edit.
  let replacing = false
  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: options.value,
      extensions: [
        lineNumbers(),
        highlightActiveLineGutter(),
        highlightActiveLine(),
        drawSelection(),
        history(),
        indentOnInput(),
        bracketMatching(),
        closeBrackets(),
        // Completion icons are symbol glyphs that the application's fonts lack.
        autocompletion({ activateOnTyping: true, icons: false }),
        search({ top: true }),
        highlightSelectionMatches(),
        keymap.of([
          ...closeBracketsKeymap,
          ...defaultKeymap,
          ...searchKeymap,
          ...historyKeymap,
          ...completionKeymap,
          indentWithTab,
        ]),
        phrases,
        language.of(toLanguage(options.mode)),
        theme.of(toTheme(options.theme)),
        size.of(toSize(options, options.fontSize)),
        EditorView.updateListener.of((update) => {
          // Cursor moves and reconfigurations leave `docChanged` false, so they are not reported.
          // Each report carries the whole text, not the change.
          if (update.docChanged && !replacing) options.onChange(update.state.doc.toString())
        }),
      ],
    }),
  })
  view.dom.id = options.name
  return {
    text: () => view.state.doc.toString(),
    setText(text) {
      // `dispatch` runs the update listener before it returns, so the flag covers just this
      // change. The `finally` lowers it even when the dispatch throws; left up, it would silence
      // every later edit.
      replacing = true
      try {
        // One change from 0 to the old length replaces everything. It enters the undo history, and
        // undoing it is reported through `onChange` like an edit.
        view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } })
      } finally {
        replacing = false
      }
    },
    configure(settings) {
      // All three effects go in one transaction, so the view updates once.
      view.dispatch({
        effects: [
          language.reconfigure(toLanguage(settings.mode)),
          theme.reconfigure(toTheme(settings.theme)),
          size.reconfigure(toSize(settings, options.fontSize)),
        ],
      })
    },
    focus: () => view.focus(),
    placeCursor(row, column) {
      const line = view.state.doc.line(Math.min(row + 1, view.state.doc.lines))
      // A column past the end stops at the line's end: column 20 in a line of length 5 starting at
      // offset 12 gives 17.
      const at = line.from + Math.min(column, line.length)
      view.dispatch({ selection: { anchor: at }, scrollIntoView: true })
    },
    destroy: () => view.destroy(),
  }
}
