// Imported into the application's own page by e2e/files.test.ts and the file benchmark, so
// that the page's file port talks to the window process from the origin it serves.
import { largeProject } from "../../model/testing/largeProject"
import { createShellFiles } from "../../platform/files"

export const files = createShellFiles()
export { largeProject }
