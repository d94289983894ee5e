/**
 * The application menu as data. A Chromium app window has no native menu bar, so nothing
 * draws these menus; their standard commands are the browser's own keys. What the template
 * decides is which of those keys stay live: the page guard stops every key of the browser
 * unless the menu in effect carries its command (see pageGuard.ts).
 */

/** A standard command of the window shell. */
export type MenuRole =
  | "about"
  | "services"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "pasteAndMatchStyle"
  | "delete"
  | "selectAll"
  | "startSpeaking"
  | "stopSpeaking"
  | "reload"
  | "forceReload"
  | "toggleDevTools"
  | "resetZoom"
  | "zoomIn"
  | "zoomOut"
  | "toggleFullScreen"
  | "minimize"
  | "close"
  | "zoom"
  | "front"
  | "windowMenu"
  | "help"

export type MenuItem =
  | { type: "separator" }
  | { label?: string; role: MenuRole; submenu?: MenuItem[] }
  | { label: string; submenu: MenuItem[] }
  | { label: string; link: string }

/** Where the development menu's "Learn More" leads. */
export const LEARN_MORE_URL = "https://developer.chrome.com/docs/devtools"

const separator: MenuItem = { type: "separator" }
const roles = (...names: MenuRole[]): MenuItem[] => names.map((role) => ({ role }))

function editMenu(platform: string, speech: boolean): MenuItem {
  const items: MenuItem[] = [
    ...roles("undo", "redo"),
    separator,
    ...roles("cut", "copy", "paste", "pasteAndMatchStyle", "delete", "selectAll"),
  ]
  if (platform === "darwin" && speech)
    items.push(separator, { label: "Speech", submenu: roles("startSpeaking", "stopSpeaking") })
  return { label: "Edit", submenu: items }
}

/** The whole menu of development mode. */
export function developmentMenu(platform: string, appName: string): MenuItem[] {
  const mac = platform === "darwin"
  const menu: MenuItem[] = []
  if (mac)
    menu.push({
      label: appName,
      submenu: [
        { role: "about" },
        separator,
        { role: "services", submenu: [] },
        separator,
        ...roles("hide", "hideOthers", "unhide"),
        separator,
        { role: "quit" },
      ],
    })
  menu.push(
    editMenu(platform, true),
    {
      label: "View",
      submenu: [
        ...roles("reload", "forceReload", "toggleDevTools"),
        separator,
        ...roles("resetZoom", "zoomIn", "zoomOut"),
        separator,
        { role: "toggleFullScreen" },
      ],
    },
    {
      role: "windowMenu",
      submenu: mac ? [...roles("close", "minimize", "zoom"), separator, { role: "front" }] : roles("minimize", "close"),
    },
    { role: "help", submenu: [{ label: "Learn More", link: LEARN_MORE_URL }] },
  )
  return menu
}

/** The menu of release mode: on macOS only "Edit", so that the copy and paste keys work; elsewhere none. */
export function releaseMenu(platform: string): MenuItem[] {
  return platform === "darwin" ? [editMenu(platform, false)] : []
}

/** Every standard command anywhere in `menu`. */
export function menuRoles(menu: MenuItem[]): Set<MenuRole> {
  const out = new Set<MenuRole>()
  const walk = (items: MenuItem[]) => {
    for (const item of items) {
      if ("role" in item) out.add(item.role)
      if ("submenu" in item && item.submenu) walk(item.submenu)
    }
  }
  walk(menu)
  return out
}
