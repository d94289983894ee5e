import { createRoot } from "react-dom/client"
import { shellToken } from "../platform/shellApi"

shellToken()
const root = document.getElementById("app")!
createRoot(root).render(<div className="kavox-placeholder">Kavox</div>)
