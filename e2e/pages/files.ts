// Imported by e2e/files.test.ts into the application's own page, so that the page's
// file port talks to the window process from the origin it serves.
import { createShellFiles } from "../../platform/files"

export const files = createShellFiles()
