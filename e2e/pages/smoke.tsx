/*
 * Mounts a single "ok" button into `#app` with React alone.
 */
import { createRoot } from "react-dom/client"

createRoot(document.getElementById("app")!).render(<button type="button">ok</button>)
