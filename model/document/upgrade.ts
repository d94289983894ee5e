import { BuiltinDefaults } from "../builtin/builtinDefaults"
import type { DatabaseDialect, GraphCanvas, Module, ProjectDocument } from "./projectDocument"
import { templateKeys } from "./projectDocument"

/** A document after upgrade steps, and whether a template or an edge shape had to change. */
export interface UpgradeResult {
  doc: ProjectDocument
  changed: boolean
}

/** One named upgrade; it returns `doc` itself when there is nothing to do. */
export type UpgradeStep = (doc: ProjectDocument) => UpgradeResult

const sameCode = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase()

/**
 * Gives every dialect that matches a built-in one by code (ignoring letter case) the templates it lacks,
 * from the built-in one or as "" where that has none. An empty template counts as present; the older
 * combined `template` is never filled.
 */
function fillMissingTemplates(builtinDialects: readonly DatabaseDialect[]): UpgradeStep {
  const complete = (dialect: DatabaseDialect): DatabaseDialect => {
    const model = dialect.code ? builtinDialects.find((b) => b.code && sameCode(b.code, dialect.code)) : undefined
    const missing = model ? templateKeys.filter((key) => dialect[key] == null) : []
    if (missing.length === 0) return dialect
    const filled = { ...dialect }
    for (const key of missing) filled[key] = model?.[key] ?? ""
    return filled
  }
  return (doc) => {
    const dialects = doc.dataTypeDomains?.database ?? []
    const database = dialects.map(complete)
    if (database.every((d, i) => d === dialects[i])) return { doc, changed: false }
    return { doc: { ...doc, dataTypeDomains: { ...doc.dataTypeDomains, database } }, changed: true }
  }
}

/** `doc` with `modules` replaced by `change` of each module; `doc` itself when no module changed. */
function mapModules(doc: ProjectDocument, change: (m: Module) => Module): ProjectDocument {
  const modules = (doc.modules ?? []).map(change)
  return doc.modules && modules.every((m, i) => m === doc.modules?.[i]) ? doc : { ...doc, modules }
}

// Readers take an absent diagram, `{}` and `[]` alike as an empty one; the diagram code wants a record.
const toCanvas = (canvas: GraphCanvas | unknown[] | undefined): GraphCanvas =>
  canvas && !Array.isArray(canvas) ? canvas : {}

/** Gives the document a `modules` list and every module a `graphCanvas` record with an `edges` list. */
const addMissingEdgeLists: UpgradeStep = (doc) => ({
  doc: mapModules(doc, (m) => {
    if (m.graphCanvas && !Array.isArray(m.graphCanvas) && m.graphCanvas.edges) return m
    const canvas = toCanvas(m.graphCanvas)
    return { ...m, graphCanvas: { ...canvas, edges: canvas.edges ?? [] } }
  }),
  changed: false,
})

/** Replaces the edge shape "polyLineFlow" of older files by "erdRelation". */
const renameOldEdgeShapes: UpgradeStep = (doc) => {
  let changed = false
  const upgraded = mapModules(doc, (m) => {
    const edges = m.graphCanvas?.edges
    if (!edges?.some((e) => e.shape === "polyLineFlow")) return m
    changed = true
    const renamed = edges.map((e) => (e.shape === "polyLineFlow" ? { ...e, shape: "erdRelation" } : e))
    return { ...m, graphCanvas: { ...m.graphCanvas, edges: renamed } }
  })
  return { doc: upgraded, changed }
}

/** The upgrade steps in the order they run. */
const upgradeSteps = (builtinDialects: readonly DatabaseDialect[]): UpgradeStep[] => [
  fillMissingTemplates(builtinDialects),
  addMissingEdgeLists,
  renameOldEdgeShapes,
]

/**
 * `doc` brought up to the current form, with the dialects matching `builtinDialects` completed from them;
 * `doc` itself when it already has that form.
 */
export function upgradeDocument(doc: ProjectDocument, builtinDialects: readonly DatabaseDialect[]): UpgradeResult {
  return upgradeSteps(builtinDialects).reduce<UpgradeResult>(
    (result, step) => {
      const next = step(result.doc)
      return { doc: next.doc, changed: result.changed || next.changed }
    },
    { doc, changed: false },
  )
}

/**
 * Calls `done` at once with `doc` brought up to the current form (missing templates of the built-in
 * dialects filled in, every module given an edge list, old edge shapes renamed) and whether a template
 * or an edge shape changed; only then is the result worth saving. `doc` itself comes back when it
 * already has the current form.
 */
export function upgrade(doc: ProjectDocument, done: (upgraded: ProjectDocument, changed: boolean) => void): void {
  const { doc: upgraded, changed } = upgradeDocument(doc, BuiltinDefaults.profile.defaultDataTypeDomains.database)
  done(upgraded, changed)
}
