import "./app.css"
import { createRoot } from "react-dom/client"
import { shellToken } from "../platform"
import { AppRoot } from "./AppRoot"

shellToken()
document.title = "Kavox"
createRoot(document.getElementById("app")!).render(<AppRoot />)
