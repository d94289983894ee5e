import { TemplateSandbox } from "./templateSandbox"

let batch: TemplateSandbox | undefined
// A sandbox opened while the page is idle, for the next batch, with the last batch's
// templates compiled; and the last batch's sandbox, disposed then too. Each of these steps
// costs about a millisecond, which a rendering on screen need not wait for.
let spare: TemplateSandbox | undefined
let retired: TemplateSandbox | undefined

/**
 * `template` rendered with `data` as `it`: trimmed, compiled, run on a JSON copy of `data`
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
 * QuickJS context, each template compiled once. A batch inside a batch joins the outer
 * one. Wrap every operation that renders more than once, such as a whole script.
 *
 * Every rendering still starts from a fresh scope: implicit globals of one rendering are
 * gone in the next, overwritten globals are put back. Each gets its own `it`; the records
 * and lists at its top level (`entity`, `module`, ...) are copied once per batch and
 * shared by the renderings that pass the same object, as the renderings of one table
 * would share that table. So hand a record in unchanged for the batch's length, as the
 * document rules require anyway; a new object is copied anew. What a template does to
 * the built-in objects themselves, such as a method added to `Array.prototype`, also
 * lasts until the batch ends.
 */
export function withTemplateBatch<T>(render: () => T): T {
  if (batch) return render()
  const sandbox = spare ?? new TemplateSandbox()
  spare = undefined
  batch = sandbox
  try {
    return render()
  } finally {
    batch = undefined
    retire(sandbox)
  }
}

function retire(sandbox: TemplateSandbox) {
  // Batches that follow each other without a pause dispose as they go.
  if (retired) retired.dispose()
  else setTimeout(tidy, 0)
  retired = sandbox
}

function tidy() {
  // The last few compiled: a batch renders a handful of templates, each many times.
  const templates = [...(retired?.templates ?? [])].slice(-16)
  retired?.dispose()
  retired = undefined
  try {
    spare ??= TemplateSandbox.opened(templates)
  } catch {
    // No spare then: the next batch opens its sandbox itself and reports what fails.
  }
}
