/** What the window process can do with the application window; the real one is a Chromium app window. */
export interface AppWindow {
  readonly isClosed: boolean
  minimize(): Promise<void>
  maximize(): Promise<void>
  unmaximize(): Promise<void>
  isFullScreen(): Promise<boolean>
  enterFullScreen(): Promise<void>
  leaveFullScreen(): Promise<void>
  /** Sets the outer size in CSS pixels, leaving a maximised, minimised or full-screen state first. */
  setSize(width: number, height: number): Promise<void>
  setResizable(resizable: boolean): Promise<void>
  center(): Promise<void>
  /** Moves the top-left corner to a screen point; does nothing unless the window is in its normal state. */
  moveTo(left: number, top: number): Promise<void>
  openDevTools(): Promise<void>
  close(): Promise<void>
}

/** The window's size at start and its minimum size throughout. */
export const WINDOW_SIZE = { width: 1048, height: 700 } as const
