import { TemplateSandbox, type TimeLimit, templateTimeLimitMs } from "./templateSandbox"

/** How long the renderings of one batch may run together before the rest of it fails. */
export const templateBatchTimeLimitMs = 10_000

/** One batch: a sandbox and the time its renderings have taken so far. */
class TemplateBatch {
  private spent = 0
  constructor(readonly sandbox: TemplateSandbox) {}

  render(template: string, data: object): string {
    const left = templateBatchTimeLimitMs - this.spent
    const start = Date.now()
    const limit: TimeLimit =
      left > templateTimeLimitMs
        ? { deadline: start + templateTimeLimitMs, message: renderingTooLong }
        : { deadline: start + left, message: batchTooLong }
    try {
      return this.sandbox.render(template, data, limit)
    } finally {
      this.spent += Date.now() - start
    }
  }
}

const renderingTooLong = `the template ran longer than ${templateTimeLimitMs} ms and was stopped`
const batchTooLong = `the templates of this operation ran longer than ${templateBatchTimeLimitMs} ms together and were stopped`

let batch: TemplateBatch | undefined
// The batch of the renderings outside `withTemplateBatch` since the page was last idle.
let loose: TemplateBatch | undefined
// A sandbox opened while the page is idle, for the next batch, with the last batch's
// templates compiled; and the last batch's sandbox, disposed then too. Each of these steps
// costs about a millisecond, which a rendering on screen need not wait for.
let spare: TemplateSandbox | undefined
let retired: TemplateSandbox | undefined
let tidying = false

/**
 * `template` rendered with `data` as `it`: trimmed, compiled, run on a JSON copy of `data`
 * whose `func` is the function library, then every run of blank lines collapsed into
 * one line break and every "$blankline" removed.
 *
 * Throws the template's error (syntax, run time, time limit, memory) to the caller as an
 * Error and shows nothing. Needs `initTemplateEngine()` to have finished; synchronous after
 * that. Calls outside `withTemplateBatch` made one after another, before the page is next
 * idle, share a sandbox and a time limit as if they were one batch.
 */
export function renderTemplate(template: string, data: object): string {
  const trimmed = template.trim()
  const output = (batch ?? looseBatch()).render(trimmed, data)
  return output.replace(/\n\n* *\n*\n/g, "\n").replace(/\$blankline/g, "")
}

/**
 * Runs `render` with every `renderTemplate` call inside it sharing one sandbox: one
 * QuickJS context, each template compiled once. A batch inside a batch joins the outer
 * one. Wrap every operation that renders more than once, such as a whole script. Each
 * rendering may run `templateTimeLimitMs`, all of them together `templateBatchTimeLimitMs`;
 * the renderings after that fail.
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
  const opened = new TemplateBatch(takeSandbox())
  batch = opened
  try {
    return render()
  } finally {
    batch = undefined
    retire(opened.sandbox)
  }
}

function looseBatch(): TemplateBatch {
  loose ??= new TemplateBatch(takeSandbox())
  scheduleTidy()
  return loose
}

function takeSandbox(): TemplateSandbox {
  const sandbox = spare ?? new TemplateSandbox()
  spare = undefined
  return sandbox
}

function retire(sandbox: TemplateSandbox) {
  // Batches that follow each other without a pause dispose as they go.
  retired?.dispose()
  retired = sandbox
  scheduleTidy()
}

function scheduleTidy() {
  if (tidying) return
  tidying = true
  setTimeout(tidy, 0)
}

// Runs when the page is idle; nothing in it may throw, whatever the last templates did.
function tidy() {
  tidying = false
  if (loose) {
    retired?.dispose()
    retired = loose.sandbox
    loose = undefined
  }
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
