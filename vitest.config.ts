import react from "@vitejs/plugin-react"
import { configDefaults, defineConfig } from "vitest/config"

// Tests whose outcome rests on time: the first frame the window manager shows, and template
// runs against their time limits. They run on their own, after the others, on a quiet machine.
const quiet = ["e2e/window.test.ts", "e2e/templateEngine.test.ts", "model/template/renderTemplate.test.ts"]
const notQuiet = [...configDefaults.exclude, ...quiet]

// Three layers: page code under happy-dom, Node code (the model, the window process, the connector),
// and the browser tests of the whole application, which start their own processes; then the quiet ones.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "page",
          environment: "happy-dom",
          include: ["{kit,app,bridge,platform}/**/*.test.{ts,tsx}"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["{model,shell,scripts,connector}/**/*.test.ts"],
          exclude: notQuiet,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          exclude: notQuiet,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          name: "quiet",
          environment: "node",
          include: quiet,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
