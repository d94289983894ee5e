import type { AppWindow } from "./appWindow.ts"
import { WINDOW_SIZE } from "./appWindow.ts"

/**
 * Carries out one "headerType" command on `win` (absent once the window is gone).
 * macOS uses full screen where other platforms maximise. Unknown commands do nothing.
 */
export async function runWindowCommand(
  win: AppWindow | undefined,
  command: string,
  platform: string,
  openDevTools: () => Promise<void>,
): Promise<void> {
  if (!win || win.isClosed) return
  const mac = platform === "darwin"
  switch (command) {
    case "minimize":
      return win.minimize()
    case "restore":
      if (mac && (await win.isFullScreen())) await win.leaveFullScreen()
      return win.unmaximize()
    case "maximize":
      return mac ? win.enterFullScreen() : win.maximize()
    case "close":
      return win.close()
    case "openDev":
      return openDevTools()
    case "backHome":
      if (mac && (await win.isFullScreen())) await win.leaveFullScreen()
      await win.setSize(WINDOW_SIZE.width, WINDOW_SIZE.height)
      await win.setResizable(false)
      return win.center()
  }
}
