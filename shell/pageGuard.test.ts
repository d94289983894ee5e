/*
 * Checks two separate choices: which keys are stopped under a given menu, and which browser is
 * picked to host the window. For the keys, a menu template is reduced to its roles, the roles go
 * to blockedKeys, and the resulting list is searched for a chord. For the browser, small files in
 * a temporary folder stand for installed programs, and findBrowser gets the environment and
 * platform as arguments, so the machine's own PATH plays no part.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, describe, expect, it } from "vitest"
import { findBrowser } from "./browserPath.ts"
import { developmentMenu, menuRoles, releaseMenu } from "./menuTemplate.ts"
import { blockedKeys, type KeyChord } from "./pageGuard.ts"

/**
 * An absent modifier equals false, and each one has to agree, so Ctrl+R in the list does not count
 * as Ctrl+Shift+R.
 */
const has = (keys: KeyChord[], chord: KeyChord) =>
  keys.some(
    (k) => k.key === chord.key && !!k.mod === !!chord.mod && !!k.shift === !!chord.shift && !!k.alt === !!chord.alt,
  )

describe("keys the page guard stops", () => {
  const release = blockedKeys(menuRoles(releaseMenu("linux")))
  const development = blockedKeys(menuRoles(developmentMenu("linux", "Kavox")))

  // Each row is a chord, then whether release stops it, then development. Alt+Left belongs to no
  // menu role, so it is stopped in both; Ctrl+Shift+D is in no list, so it is stopped in neither.
  it.each([
    [{ key: "F5" }, true, false],
    [{ key: "r", mod: true }, true, false],
    [{ key: "r", mod: true, shift: true }, true, false],
    [{ key: "w", mod: true }, true, false],
    [{ key: "ArrowLeft", alt: true }, true, true],
    [{ key: "n", mod: true }, true, true],
    [{ key: "s", mod: true }, true, true],
    [{ key: "F12" }, true, false],
    [{ key: "i", mod: true, shift: true }, true, false],
    [{ key: "=", mod: true }, true, false],
    [{ key: "F11" }, true, false],
    [{ key: "d", mod: true, shift: true }, false, false],
  ])("%j: stopped in release %s, in development %s", (chord, inRelease, inDevelopment) => {
    // The development menu holds Reload, Close, the developer tools, zoom and full screen:
    // their keys stay live there.
    expect([has(release, chord), has(development, chord)]).toEqual([inRelease, inDevelopment])
  })

  it("macOS's release menu is Edit alone, so the reload keys stay stopped", () => {
    // An entry without a label maps to an empty string, so an extra one that has just a role would
    // still fail the comparison.
    expect(releaseMenu("darwin").map((m) => ("label" in m ? m.label : ""))).toEqual(["Edit"])
    expect(has(blockedKeys(menuRoles(releaseMenu("darwin"))), { key: "r", mod: true })).toBe(true)
  })

  it("orders the development menu per platform", () => {
    // Takes the label where there is one and the role otherwise, which is how "windowMenu" and
    // "help" get into the lists.
    const top = (platform: string) =>
      developmentMenu(platform, "Kavox").map((m) => ("label" in m && m.label) || ("role" in m && m.role))
    expect(top("darwin")).toEqual(["Kavox", "Edit", "View", "windowMenu", "help"])
    expect(top("linux")).toEqual(["Edit", "View", "windowMenu", "help"])
  })
})

describe("the browser that hosts the window", () => {
  const dir = mkdtempSync(join(tmpdir(), "kavox-path-"))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // The execute bits are what set these files apart from the plain "chromium-browser" written
  // below.
  const exe = (sub: string, name: string) => {
    mkdirSync(join(dir, sub), { recursive: true })
    writeFileSync(join(dir, sub, name), "#!/bin/sh\n")
    chmodSync(join(dir, sub, name), 0o755)
    return join(dir, sub, name)
  }

  it("takes KAVOX_BROWSER first, then the first known name on PATH, in name order", () => {
    exe("a", "google-chrome")
    const chromium = exe("b", "chromium")
    writeFileSync(join(dir, "a", "chromium-browser"), "not executable")
    const PATH = `${join(dir, "a")}:${join(dir, "b")}`
    // The variable's value comes back as given, although the test creates no such file.
    expect(findBrowser({ PATH, KAVOX_BROWSER: "/opt/edge" }, "linux")).toBe("/opt/edge")
    // chromium wins from the second folder over google-chrome in the first: the order of the names
    // outranks the order of the folders.
    expect(findBrowser({ PATH }, "linux")).toBe(chromium)
    expect(findBrowser({ PATH: join(dir, "a") }, "linux")).toBe(join(dir, "a", "google-chrome"))
    expect(findBrowser({ PATH: join(dir, "none") }, "linux")).toBeUndefined()
  })
})
