/*
 * Checks the extension rule for saved paths, then draws the chooser over a folder listing that the
 * test resolves by hand, so that typing can fall between the request and its answer.
 */
import { act } from "react"
import { expect, it } from "vitest"
import { testView } from "../kit/testing"
import { FileChooser, withFilterExtension } from "./FileChooser"
import type { FolderEntry } from "./shellProtocol"

const { draw, find, type } = testView()
const kavox = [{ name: "Kavox", extensions: ["kavox.json"] }]

it.each([
  ["/p/shop", kavox, "/p/shop.kavox.json"],
  ["/p/shop.kavox.json", kavox, "/p/shop.kavox.json"],
  ["/p/shop.json", kavox, "/p/shop.json.kavox.json"],
  ["/p/shop.json", [{ name: "Kavox", extensions: ["json"] }], "/p/shop.json"],
  ["/p/out", [{ name: "All", extensions: ["*"] }], "/p/out"],
  ["/p/out", undefined, "/p/out"],
])("a saved %s under %j is %s", (path, filters, file) => expect(withFilterExtension(path, filters)).toBe(file))

it("keeps a path typed while the first folder listing is still on its way", async () => {
  let answer: (entries: FolderEntry[]) => void = () => {}
  // Left pending so that `enter`, started on mount, is still waiting for it when the path is
  // typed.
  const listing = new Promise<FolderEntry[]>((resolve) => {
    answer = resolve
  })
  const chosen: string[] = []
  draw(
    <FileChooser
      mode="open"
      startFolder="/p"
      sep="/"
      listEntries={(folder) => (folder === "/p" ? listing : Promise.reject(new Error("no folder")))}
      exists={(path) => path === "/p/shop.kavox.json"}
      onChosen={(path) => chosen.push(path)}
    />,
  )
  type(".kavox-file-chooser-path", "/p/shop.kavox.json")
  // `enter` noted "" as the typed text on mount; the field differs from that by now, so the
  // arriving entries leave the path alone instead of clearing it.
  await act(async () => answer([{ name: "shop.kavox.json", folder: false }]))
  expect(find<HTMLInputElement>(".kavox-file-chooser-path").value).toBe("/p/shop.kavox.json")
})
