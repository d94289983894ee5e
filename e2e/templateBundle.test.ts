/*
 * Bundles the template engine and the renderer with esbuild, minified and with names kept, then
 * imports the result and renders with it. This shows that rendering still works when the build has
 * rewritten the functions' source.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs"
import { join, resolve } from "node:path"
import { pathToFileURL } from "node:url"
import { build, type Plugin } from "esbuild"
import { afterAll, expect, it } from "vitest"

const root = resolve(import.meta.dirname, "..")
const template = resolve(root, "model/template")
mkdirSync(join(root, "build"), { recursive: true })
// Inside the project, so that the bundle finds QuickJS in node_modules.
const outDir = mkdtempSync(join(root, "build", "template-bundle-"))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

// Vite's "?raw" imports: the file's text as the default export.
const rawText: Plugin = {
  name: "raw text",
  // The first hook strips "?raw" and marks the path with the namespace "raw". The second one takes
  // only paths so marked, which is why its filter can match everything.
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (a) => ({
      path: resolve(a.resolveDir, a.path.replace(/\?raw$/, "")),
      namespace: "raw",
    }))
    b.onLoad({ filter: /.*/, namespace: "raw" }, (a) => ({ contents: readFileSync(a.path, "utf8"), loader: "text" }))
  },
}

it("runs from a bundle whose build wraps every function in a helper, as keeping names does", async () => {
  // Splitting puts the modules common to both entries into a shared chunk. Without it each output
  // would hold its own copy of the engine's state, and initialising engine.js would not reach
  // render.js.
  await build({
    entryPoints: { render: resolve(template, "renderTemplate.ts"), engine: resolve(template, "templateEngine.ts") },
    outdir: outDir,
    bundle: true,
    splitting: true,
    format: "esm",
    platform: "node",
    packages: "external",
    keepNames: true,
    minify: true,
    plugins: [rawText],
    logLevel: "silent",
  })
  const { initTemplateEngine } = await import(pathToFileURL(join(outDir, "engine.js")).href)
  const { renderTemplate } = await import(pathToFileURL(join(outDir, "render.js")).href)
  await initTemplateEngine()
  const withDefinitions =
    "{{##def.name:{{= it.func.underline(it.n, true) }}#}}{{#def.name}} {{= it.func.join(it.n, '', ';') }}"
  expect(renderTemplate(withDefinitions, { n: "userName" })).toBe("USER_NAME userName")
})
