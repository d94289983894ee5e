/*
 * Runs `_saveAs` against a hand-made context that records what would be written. The point under
 * test is which document gets copied: the one the tabs' saves left behind, not the one the context
 * was created with.
 */
import { describe, expect, it } from "vitest"
import type { ProjectDocument } from "../../model"
import { module, project } from "../../model/testing/documentBuilder"
import { createTestServices } from "../../platform"
import type { CommandContext } from "../workspace"
import { _saveAs } from "./saveAsCommands"

const connection = { name: "prod", properties: { url: "jdbc:x", username: "u", password: "p", driver_class_name: "D" } }
const opened = project([module("old")], { profile: { dbs: [connection] } })
const afterTabs = project([module("saved by a tab")], { profile: { dbs: [connection] } })

/** A context whose save-all saves a tab: the holder adopts `afterTabs`. */
function contextOf() {
  let current = opened
  const saves: [string, ProjectDocument | undefined][] = []
  const context = {
    dataSource: opened,
    project: "/p/shop",
    projectDemo: "",
    changeDataType: "update",
    columnOrder: [],
    // Reads `current` at the time of the call, while `context.dataSource` stays `opened`; a
    // command that copied the latter would fail the first test.
    currentProject: () => ({ ...context, dataSource: current }),
    services: createTestServices(),
    shownTab: undefined,
    // `done` runs synchronously, and so does the recording in `saveProject`, so the tests can
    // check `saves` right after the call without awaiting.
    saveAll: (done?: () => void) => {
      current = afterTabs
      done?.()
    },
    saveProject: async (path: string, doc?: ProjectDocument) => {
      saves.push([path, doc])
      return true
    },
  } as unknown as CommandContext
  return { context, saves }
}

describe("save as", () => {
  it("copies the document as the tabs' saves left it, into a file the holder asks for", () => {
    const { context, saves } = contextOf()
    _saveAs(context)
    expect(saves).toEqual([["", afterTabs]])
  })

  it("masks the connections of the JSON copy", () => {
    const { context, saves } = contextOf()
    _saveAs(context, "filterDBS")
    // Identity, not equality: masking replaces the profile's connections and shares the modules
    // with the source document.
    expect(saves[0][1]?.modules).toBe(afterTabs.modules)
    // Three of the four stored properties come back masked, and `driver_class_name` has no value
    // in the copy.
    expect(saves[0][1]?.profile?.dbs?.[0].properties).toEqual({ url: "******", username: "******", password: "******" })
  })
})
