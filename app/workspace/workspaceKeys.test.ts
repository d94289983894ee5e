/*
 * Checks which key presses map to a workspace command, running one table of presses through
 * keyCommandOf.
 */
import { describe, expect, it } from "vitest"
import { keyCommandOf } from "./workspaceKeys"

describe("keys", () => {
  it.each([
    [{ code: "KeyS", ctrlKey: true, metaKey: false }, "saveAll"],
    [{ code: "KeyS", ctrlKey: false, metaKey: true }, "saveAll"],
    [{ code: "KeyE", ctrlKey: true, metaKey: false }, "closeTab"],
    [{ code: "KeyS", ctrlKey: false, metaKey: false }, undefined],
    [{ code: "KeyW", ctrlKey: true, metaKey: false }, undefined],
  ])("%j: %s", (press, command) => {
    // Ctrl+W has a modifier but no command, hence undefined.
    expect(keyCommandOf(press)).toBe(command)
  })
})
