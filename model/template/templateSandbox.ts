import variant from "@jitl/quickjs-wasmfile-release-sync"
import {
  newQuickJSWASMModuleFromVariant,
  newVariant,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSWASMModule,
} from "quickjs-emscripten-core"
import { toQuickJSBinary } from "./quickJsBinary"
import { compileTemplate } from "./templateCompiler"
import { resolveDefinitions } from "./templateDefinitions"
import { createTemplateFunctions, type TemplateFunctions } from "./templateFunctions"

/** How long one compilation or rendering may run before it is stopped. */
export const templateTimeLimitMs = 2000
// The module's memory, shared by its sandboxes, starts at 16 MB and may grow to 128 MB;
// past that an allocation fails and the template with it ("out of memory"). QuickJS's own
// limit counts only single allocations in this build, not their total, so it merely
// refuses a huge block before the memory grows for it.
const memoryPages = { initial: 256, maximum: 2048 }
const memoryLimitBytes = 64 * 1024 * 1024
// QuickJS checks its own stack against this; the host's stack under the WASM calls must
// stay deeper still (about 1 MB in Node and Chromium), or deep recursion would crash the
// module instead of failing the template.
const stackLimitBytes = 256 * 1024

let loading: Promise<QuickJSWASMModule> | undefined
let engine: QuickJSWASMModule | undefined
let memory: WebAssembly.Memory | undefined

/** Loads the QuickJS module once; renderings need it loaded and are synchronous after that. */
export function initTemplateEngine(): Promise<void> {
  memory ??= new WebAssembly.Memory(memoryPages)
  loading ??= newQuickJSWASMModuleFromVariant(newVariant(variant, { wasmMemory: memory })).then(
    (m) => {
      engine = m
      return m
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading.then(() => undefined)
}

interface SandboxHost {
  compile(body: string): (it: object, encodeHTML: (v: unknown) => string) => unknown
  /** Evaluates the definitions resolver's source on first use: few templates need it. */
  define(template: string, resolverSource: string): string
  /** `top` holds `it` with placeholders and the keys that take `records`, in order. */
  render(
    template: (it: object, encodeHTML: (v: unknown) => string) => unknown,
    top: [Record<string, unknown>, string[]],
    ...records: object[]
  ): string
}

/**
 * Evaluated inside the sandbox with the library's source text: the entry points the host
 * calls. Templates never see this closure, so they cannot reach the saved globals or undo
 * a reset. Must stay self-contained, like the library.
 */
function sandboxHost(createFunctions: () => TemplateFunctions): SandboxHost {
  const func = Object.freeze(createFunctions())
  const entities: Record<string, string> = {
    "&": "&#38;",
    "<": "&#60;",
    ">": "&#62;",
    '"': "&#34;",
    "'": "&#39;",
    "/": "&#47;",
  }
  const encodeHTML = (v: unknown) => (v ? String(v).replace(/&(?!#?\w+;)|<|>|"|'|\//g, (c) => entities[c]) : "")

  const global = globalThis as Record<PropertyKey, unknown>
  const known = new Set(Reflect.ownKeys(global))
  // The built-ins a template can overwrite or delete (not `undefined`, `NaN`, `Infinity`).
  const names = [...known].filter((n) => {
    const d = Object.getOwnPropertyDescriptor(global, n)!
    return d.writable && d.configurable
  })
  const values = names.map((n) => global[n])
  // The index of the first built-in that differs, or -1. Each is read by name (`g.Array`),
  // which QuickJS does several times faster than by a computed key.
  const reads = names.map((n, i) =>
    typeof n === "string" && /^[A-Za-z_$][\w$]*$/.test(n) ? `g.${n}` : `g[keys[${i}]]`,
  )
  const changedAt = new Function(
    "g",
    "v",
    "keys",
    reads.map((read, i) => `if(${read}!==v[${i}])return ${i};`).join("") + "return -1",
  ) as (g: object, v: unknown[], keys: PropertyKey[]) => number
  // Each call ends with the globals as they were at start: overwritten or deleted
  // built-ins are put back, then the implicit globals of a template deleted.
  const reset = () => {
    for (let i = changedAt(global, values, names); i >= 0; i = changedAt(global, values, names)) {
      Object.defineProperty(global, names[i], {
        value: values[i],
        writable: true,
        enumerable: false,
        configurable: true,
      })
    }
    // Implicit globals are enumerable, the built-ins are not.
    for (const n of Object.keys(global)) if (!known.has(n) && !delete global[n]) global[n] = undefined
  }
  let resolveDefs: ((t: string) => string) | undefined
  const thenReset =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return run(...args)
      } finally {
        reset()
      }
    }
  return {
    compile: thenReset((body: string) => new Function("it", "encodeHTML", body) as ReturnType<SandboxHost["compile"]>),
    define: thenReset((template: string, resolverSource: string) => {
      resolveDefs ??= new Function(`return ${resolverSource}`)() as (t: string) => string
      return resolveDefs(template)
    }),
    render: thenReset(
      (
        template: ReturnType<SandboxHost["compile"]>,
        [it, keys]: [Record<string, unknown>, string[]],
        ...records: object[]
      ) => {
        // The placeholders keep the keys in the caller's order.
        for (let i = 0; i < keys.length; i++) it[keys[i]] = records[i]
        it.func = func
        return "" + template(it, encodeHTML)
      },
    ),
  }
}

const hostSource = `(${sandboxHost})(${createTemplateFunctions})`
const resolverSource = `(${resolveDefinitions})`

// Renderings of one table follow each other, so a few copies cover them.
const recordsKept = 16

// Records and lists without toJSON; `func` is replaced anyway.
const isSharedRecord = (key: string, value: unknown): value is object =>
  typeof value === "object" &&
  value !== null &&
  key !== "func" &&
  typeof (value as { toJSON?: unknown }).toJSON !== "function"

const hostErrors: Record<string, ErrorConstructor> = {
  EvalError,
  RangeError,
  ReferenceError,
  SyntaxError,
  TypeError,
  URIError,
}

/**
 * One QuickJS runtime and context for a batch of renderings, with the templates compiled
 * so far. Every call starts from the globals of a fresh context (see `sandboxHost`);
 * after a failure the context is thrown away and the next call opens a new one.
 */
export class TemplateSandbox {
  private runtime: QuickJSRuntime | undefined
  private context: QuickJSContext | undefined
  private host: Record<keyof SandboxHost, QuickJSHandle> | undefined
  private compiled = new Map<string, QuickJSHandle>()
  private records = new Map<object, QuickJSHandle>()
  private deadline = 0

  constructor() {
    if (!engine) throw new Error("the template engine is not loaded: await initTemplateEngine() first")
  }

  /**
   * A sandbox with its context made and `templates` compiled, those without compile-time
   * definitions (which run template code); a template that fails is left for its rendering.
   */
  static opened(templates: Iterable<string> = []): TemplateSandbox {
    const sandbox = new TemplateSandbox()
    sandbox.open()
    for (const t of templates) {
      if (t.includes("{{#")) continue
      try {
        sandbox.compile(t)
      } catch {
        // Reported when it is rendered.
      }
    }
    return sandbox
  }

  /** The (trimmed) templates compiled so far. */
  get templates(): Iterable<string> {
    return this.compiled.keys()
  }

  /**
   * The output of `template` run with a copy of `data` as `it`, its `func` set to the
   * library. Each rendering gets a fresh `it`; the records and lists in it are copied once
   * per sandbox (the last `recordsKept` of them), so renderings of one table share the
   * copy of that table, as they would share the table itself.
   */
  render(template: string, data: object): string {
    const compiled = this.compile(template)
    const top: Record<string, unknown> = {}
    const keys: string[] = []
    const records: object[] = []
    for (const [key, value] of Object.entries(data)) {
      if (isSharedRecord(key, value)) {
        top[key] = 0
        keys.push(key)
        records.push(value)
      } else top[key] = value
    }
    // Everything that can fail in the host (a cycle, a BigInt) fails before a handle exists.
    const topBytes = toQuickJSBinary([top, keys])
    const recordBytes = records.map((r) => (this.records.has(r) ? undefined : toQuickJSBinary(r)))
    const copies = [this.copy(topBytes), ...records.map((r, i) => this.sharedCopy(r, recordBytes[i]))]
    if (copies.some((c) => c === undefined)) {
      for (const c of copies) c?.dispose()
      this.dispose()
      throw new Error("the data could not be copied into the template sandbox")
    }
    return this.callForText(this.host!.render, [compiled, ...(copies as QuickJSHandle[])], 1)
  }

  /** Frees the QuickJS memory; the sandbox opens again on its next rendering. */
  dispose(): void {
    for (const f of this.compiled.values()) f.dispose()
    this.compiled.clear()
    for (const r of this.records.values()) r.dispose()
    this.records.clear()
    if (this.host) for (const h of Object.values(this.host)) h.dispose()
    this.host = undefined
    this.context?.dispose()
    this.context = undefined
    this.runtime?.dispose()
    this.runtime = undefined
  }

  // A handle to the sandbox's copy of `record`, made from `bytes` unless it is kept.
  private sharedCopy(record: object, bytes: Uint8Array<ArrayBuffer> | undefined): QuickJSHandle | undefined {
    let copy = this.records.get(record)
    if (copy) {
      // Most recently used last.
      this.records.delete(record)
    } else {
      // Kept when the bytes were made, but pushed out since by a record before it.
      copy = this.copy(bytes ?? toQuickJSBinary(record))
      if (!copy) return undefined
      if (this.records.size === recordsKept) {
        const [oldest, handle] = this.records.entries().next().value!
        this.records.delete(oldest)
        handle.dispose()
      }
    }
    this.records.set(record, copy)
    return copy.dup()
  }

  // The value `bytes` encode, inside the sandbox; undefined when QuickJS could not read it
  // (out of memory).
  private copy(bytes: Uint8Array<ArrayBuffer>): QuickJSHandle | undefined {
    const vm = this.context!
    const buffer = vm.newArrayBuffer(bytes.buffer)
    const copy = vm.decodeBinaryJSON(buffer)
    buffer.dispose()
    if (vm.typeof(copy) === "object") return copy
    copy.dispose()
    return undefined
  }

  private compile(template: string): QuickJSHandle {
    const known = this.compiled.get(template)
    if (known) return known
    const { vm, host } = this.open()
    let text = template
    if (text.includes("{{#")) text = this.callForText(host.define, [vm.newString(text), vm.newString(resolverSource)])
    const compiled = this.call(host.compile, [vm.newString(compileTemplate(text))])
    this.compiled.set(template, compiled)
    return compiled
  }

  private open() {
    if (!this.context) {
      const runtime = engine!.newRuntime()
      runtime.setMemoryLimit(memoryLimitBytes)
      runtime.setMaxStackSize(stackLimitBytes)
      runtime.setInterruptHandler(() => Date.now() > this.deadline)
      const vm = runtime.newContext()
      this.runtime = runtime
      this.context = vm
      this.deadline = Date.now() + templateTimeLimitMs
      const made = vm.unwrapResult(vm.evalCode(hostSource))
      this.host = {
        compile: vm.getProp(made, "compile"),
        define: vm.getProp(made, "define"),
        render: vm.getProp(made, "render"),
      }
      made.dispose()
    }
    return { vm: this.context, host: this.host! }
  }

  private callForText(fn: QuickJSHandle, args: QuickJSHandle[], kept = 0): string {
    const result = this.call(fn, args, kept)
    const text = this.context!.getString(result)
    result.dispose()
    return text
  }

  // Calls `fn` with `args` under the time limit; the first `kept` arguments stay alive,
  // the others are disposed. A failure closes the sandbox and throws the template's error.
  private call(fn: QuickJSHandle, args: QuickJSHandle[], kept = 0): QuickJSHandle {
    const vm = this.context!
    this.deadline = Date.now() + templateTimeLimitMs
    const result = vm.callFunction(fn, vm.undefined, args)
    for (const a of args.slice(kept)) a.dispose()
    if (!result.error) return result.value
    const failure = vm.dump(result.error)
    result.error.dispose()
    const timedOut = Date.now() > this.deadline
    this.dispose()
    if (timedOut) throw new Error(`the template ran longer than ${templateTimeLimitMs} ms and was stopped`)
    throw toHostError(failure)
  }
}

const isNearMemoryCap = () => memory!.buffer.byteLength > (memoryPages.maximum - 256) * 65536

function toHostError(failure: unknown): Error {
  if (typeof failure !== "object" || failure === null || typeof (failure as Error).message !== "string") {
    // Out of memory, QuickJS may have had no room left to make an error object.
    if (!failure && isNearMemoryCap()) return Object.assign(new Error("out of memory"), { name: "InternalError" })
    return new Error(String(failure))
  }
  const { name, message } = failure as Error
  const error = new (hostErrors[name] ?? Error)(message)
  if (!(name in hostErrors) && typeof name === "string") error.name = name
  return error
}
