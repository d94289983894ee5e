/*
 * Checks which save paths gain a filter's extension and which come back unchanged.
 */
import { expect, it } from "vitest"
import { withFilterExtension } from "./FileChooser"

const kavox = [{ name: "Kavox", extensions: ["kavox.json"] }]

// `/p/shop.json` still gains the suffix under `kavox.json`, since the whole `.kavox.json` has to
// match, not just `.json`.
it.each([
  ["/p/shop", kavox, "/p/shop.kavox.json"],
  ["/p/shop.kavox.json", kavox, "/p/shop.kavox.json"],
  ["/p/shop.json", kavox, "/p/shop.json.kavox.json"],
  ["/p/shop.json", [{ name: "Kavox", extensions: ["json"] }], "/p/shop.json"],
  ["/p/out", [{ name: "All", extensions: ["*"] }], "/p/out"],
  ["/p/out", undefined, "/p/out"],
])("a saved %s under %j is %s", (path, filters, file) => expect(withFilterExtension(path, filters)).toBe(file))
