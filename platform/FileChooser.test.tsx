import { act } from "react"
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { expect, it } from "vitest"
import { FileChooser, withFilterExtension } from "./FileChooser"
import type { FolderEntry } from "./shellProtocol"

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
  const listing = new Promise<FolderEntry[]>((resolve) => {
    answer = resolve
  })
  const chosen: string[] = []
  const host = document.body.appendChild(document.createElement("div"))
  const root = createRoot(host)
  flushSync(() =>
    root.render(
      <FileChooser
        mode="open"
        startFolder="/p"
        sep="/"
        listEntries={(folder) => (folder === "/p" ? listing : Promise.reject(new Error("no folder")))}
        exists={(path) => path === "/p/shop.kavox.json"}
        onChosen={(path) => chosen.push(path)}
      />,
    ),
  )
  const field = host.querySelector<HTMLInputElement>(".kavox-file-chooser-path")!
  // React tracks the value it set; the native setter makes the change visible to it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, "/p/shop.kavox.json")
  field.dispatchEvent(new Event("input", { bubbles: true }))
  await act(async () => answer([{ name: "shop.kavox.json", folder: false }]))
  expect(field.value).toBe("/p/shop.kavox.json")
  root.unmount()
  host.remove()
})
