/*
 * Checks how an untrusted answer from the update service is reduced to a typed record, and what is
 * then derived from it: whether it names a newer version, which links open, and the address asked.
 * Most cases go through `toUpdateInfo` first, as the real answer does.
 */
import { describe, expect, it } from "vitest"
import { downloadRows, isNewerVersion, isWebAddress, toUpdateInfo, updateRequestUrl } from "./updateCheck"

describe("toUpdateInfo", () => {
  // A list has to be refused explicitly because its `typeof` is "object" too; `[{ version: "3" }]`
  // would otherwise count as a record.
  it.each([null, undefined, "", "2.2", 3, [], [{ version: "3" }]])("%j is an empty record", (answer) => {
    expect(toUpdateInfo(answer)).toEqual({})
  })

  it.each([{ version: 3 }, { version: null }, { version: ["3"] }, { forceUpdate: true, leaseLog: ["x"] }])(
    "ignores an answer whose version is not text: %j",
    (answer) => {
      expect(toUpdateInfo(answer)).toEqual({})
      // The two functions work as a pair: the empty record has no `version`, and that alone makes
      // the comparison false, so a malformed answer opens no notice.
      expect(isNewerVersion(toUpdateInfo(answer), "2.1.6")).toBe(false)
    },
  )

  it("keeps the links in key order and leaves out what is not text", () => {
    const info = toUpdateInfo({
      version: "2.2",
      forceUpdate: "yes",
      downloadURL: { Windows: "https://x/w.exe", mac: 5, Linux: "http://x/l.deb", other: { a: 1 } },
      leaseLog: ["修复", 7, null, "新增"],
    })
    expect(info).toEqual({
      version: "2.2",
      forceUpdate: false,
      downloadURL: { Windows: "https://x/w.exe", Linux: "http://x/l.deb" },
      leaseLog: ["修复", "新增"],
    })
    // `toEqual` ignores key order, so the order of the download rows needs a check of its own.
    expect(Object.keys(info.downloadURL!)).toEqual(["Windows", "Linux"])
  })

  it.each([
    ["a text", "notes"],
    ["a record", { a: "1" }],
    ["a number", 1],
  ])("shows no notes when leaseLog is %s, and no links when downloadURL is a list", (_, leaseLog) => {
    expect(toUpdateInfo({ version: "3", leaseLog, downloadURL: ["https://x"] })).toEqual({
      version: "3",
      forceUpdate: false,
      downloadURL: {},
      leaseLog: [],
    })
  })

  it("takes forceUpdate only when it is true", () => {
    expect(toUpdateInfo({ version: "3", forceUpdate: true }).forceUpdate).toBe(true)
    expect(toUpdateInfo({ version: "3", forceUpdate: 1 }).forceUpdate).toBe(false)
  })
})

describe("isNewerVersion", () => {
  it.each([
    ["2.1.6", false],
    ["2.1.5", false],
    ["2.1", false],
    ["1.9.9", false],
    ["2.1.7", true],
    ["2.2", true],
    ["3", true],
    ["V2.2", true],
    ["2.1.6.1", true],
    ["", false],
  ])("%j newer than 2.1.6: %s", (version, newer) => {
    expect(isNewerVersion(toUpdateInfo({ version }), "2.1.6")).toBe(newer)
  })

  it("is false for an empty record", () => {
    expect(isNewerVersion({}, "2.1.6")).toBe(false)
  })
})

describe("download links", () => {
  // `URL` lower-cases the scheme, which is why the upper-case address passes. The last two rows
  // have no scheme, so its constructor throws and the catch answers false.
  it.each([
    ["https://example.com/k.exe", true],
    ["http://127.0.0.1:8/x", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["ftp://example.com/k", false],
    ["example.com/k.exe", false],
    ["", false],
  ])("%j opens: %s", (address, opens) => {
    expect(isWebAddress(address)).toBe(opens)
  })

  it("lists every link as a row, marking the ones that open", () => {
    const info = toUpdateInfo({ version: "3", downloadURL: { 官网: "https://a/b", 本地: "file:///c" } })
    expect(downloadRows(info)).toEqual([
      { label: "官网", address: "https://a/b", isLink: true },
      { label: "本地", address: "file:///c", isLink: false },
    ])
    expect(downloadRows({})).toEqual([])
  })
})

describe("updateRequestUrl", () => {
  // The base may end in a slash or not; trailing ones are cut first so that the path never gets
  // "//launch".
  it.each([
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000/launch/linux/2.1.6"],
    ["https://u.example.com/api/", "https://u.example.com/api/launch/linux/2.1.6"],
  ])("%s asks %s", (service, url) => {
    expect(updateRequestUrl(service, "linux", "2.1.6")).toBe(url)
  })
})
