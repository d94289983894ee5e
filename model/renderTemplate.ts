import { TemplateSandbox } from "./templateSandbox"

let batch: TemplateSandbox | undefined

/**
 * `template` rendered with `data` as `it`: trimmed, compiled, run on a copy of `data`
 * whose `func` is the function library, then every run of blank lines collapsed into
 * one line break and every "$blankline" removed.
 *
 * Throws the template's error (syntax, run time, time limit, memory) to the caller and
 * shows nothing. Needs `initTemplateEngine()` to have finished; synchronous after that.
 * Outside `withTemplateBatch` each call opens a sandbox of its own.
 */
export function renderTemplate(template: string, data: object): string {
  const trimmed = template.trim()
  const output = batch ? batch.render(trimmed, data) : withTemplateBatch(() => batch!.render(trimmed, data))
  return output.replace(/\n\n* *\n*\n/g, "\n").replace(/\$blankline/g, "")
}

/**
 * Runs `render` with every `renderTemplate` call inside it sharing one sandbox: one
 * QuickJS context, each template compiled once. Every rendering still starts from a
 * fresh scope (implicit globals of one rendering are gone in the next, overwritten
 * globals are put back); only changes to the built-in objects themselves, such as a
 * method added to `Array.prototype`, last until the batch ends. A batch inside a batch
 * joins the outer one. Use it around every operation that renders more than once.
 */
export function withTemplateBatch<T>(render: () => T): T {
  if (batch) return render()
  const sandbox = new TemplateSandbox()
  batch = sandbox
  try {
    return render()
  } finally {
    batch = undefined
    sandbox.dispose()
  }
}
