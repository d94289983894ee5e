import variant from "@jitl/quickjs-wasmfile-release-sync"
import { newQuickJSWASMModuleFromVariant, newVariant, type QuickJSWASMModule } from "quickjs-emscripten-core"

/** One loaded QuickJS module with the memory it runs in. */
export interface EngineModule {
  readonly quickjs: QuickJSWASMModule
  readonly memory: WebAssembly.Memory
  /** Set once the module failed from outside QuickJS's own checks; nothing may call it again. */
  broken: boolean
}

// A module's memory starts at 16 MB (the least this build accepts) and may grow to 128 MB;
// past that an allocation fails and the template with it ("out of memory").
const memoryPages = { initial: 256, maximum: 2048 }

let current: EngineModule | undefined
// Loaded behind the current module, so that a module that breaks is replaced at once.
let spare: EngineModule | undefined
let loading: Promise<void> | undefined

/**
 * Loads the QuickJS module and a spare behind it; renderings need it loaded and are
 * synchronous after that. After a module broke and no spare was left, the returned
 * promise settles when a new one is ready.
 */
export function initTemplateEngine(): Promise<void> {
  if (current && spare) return Promise.resolve()
  loading ??= fillUp().finally(() => {
    loading = undefined
  })
  return loading
}

async function fillUp() {
  while (!current || !spare) {
    const m = await loadModule()
    if (!current) current = m
    else spare = m
  }
}

async function loadModule(): Promise<EngineModule> {
  const memory = new WebAssembly.Memory(memoryPages)
  const quickjs = await newQuickJSWASMModuleFromVariant(newVariant(variant, { wasmMemory: memory }))
  return { quickjs, memory, broken: false }
}

/** The module renderings run in; throws while none is loaded. */
export function engineModule(): EngineModule {
  if (current) return current
  if (loading) throw new Error("the template engine is starting again after a failure; try again in a moment")
  throw new Error("the template engine is not loaded: await initTemplateEngine() first")
}

/**
 * Gives up `m` after it failed in a way that may have left its memory inconsistent (the
 * host's stack ran out inside it, or it aborted): the spare takes its place and a new
 * spare is loaded in the background.
 */
export function discardModule(m: EngineModule): void {
  m.broken = true
  if (current !== m) return
  current = spare
  spare = undefined
  // A failed load leaves the engine without a spare until the next initTemplateEngine().
  initTemplateEngine().catch(() => {})
}

/** Whether `m`'s memory has nearly reached its maximum, the likely cause of a failure without an error object. */
export function isNearMemoryCap(m: EngineModule): boolean {
  return m.memory.buffer.byteLength > (memoryPages.maximum - 256) * 65536
}
