import react from "@vitejs/plugin-react"
import { defineConfig } from "vite"

// The page is served by the window process from build/page; in development the
// window process loads it from this dev server on port 3005 instead, and the page's
// shell API requests are passed on to the window process (port KAVOX_PORT, default 3006).
const shellPort = process.env.KAVOX_PORT ?? "3006"

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: { outDir: "build/page", emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  server: {
    port: 3005,
    strictPort: true,
    host: "127.0.0.1",
    proxy: { "/api": { target: `http://127.0.0.1:${shellPort}`, changeOrigin: true } },
  },
})
