/** Read-only constants shared by the kit and the screens. */
export interface AppConstantsRecord {
  /** File name of the recent-project list in the user-data folder. */
  readonly configPath: string
  /** File name of the per-user settings in the user-data folder. */
  readonly userPath: string
  /**
   * Pixels that the workspace's tab panes and trees leave to what stands above them: the title
   * bar (30), the header row (24), the command area (80) and the tab row (30).
   */
  readonly menuHeight: number
}

export const AppConstants: AppConstantsRecord = Object.freeze({
  configPath: "kavox-history.json",
  userPath: "kavox-user.json",
  menuHeight: 164,
})
