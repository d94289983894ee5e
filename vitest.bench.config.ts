import react from "@vitejs/plugin-react"
import { defineConfig } from "vitest/config"

// `npm run bench`: the *.bench.ts files measure with scripts/benchKit.ts, one file at a
// time so that figures do not disturb each other; the table is printed at the end.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["**/*.bench.ts"],
    exclude: ["node_modules/**", "build/**"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 600_000,
    globalSetup: ["scripts/benchReport.ts"],
  },
})
