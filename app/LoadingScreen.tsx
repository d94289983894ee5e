import logo from "../kit/logo.svg"
import { getCurrentVersion, versionYear } from "./currentVersion"

export interface LoadingScreenProps {
  /** The filled part of the bar, "90%" while loading. */
  width: string
}

/** What the window shows while the application starts. */
export function LoadingScreen({ width }: LoadingScreenProps) {
  return (
    <div className="kavox-loading-screen">
      <img className="kavox-loading-screen-logo" src={logo} alt="" />
      <div className="kavox-loading-screen-welcome">WELCOME{"\u00a0\u00a0\u00a0\u00a0"}KAVOX</div>
      <div className="kavox-loading-screen-text">正在加载...</div>
      <div className="kavox-loading-screen-bar">
        <div className="kavox-loading-screen-bar-filled" style={{ width }} />
      </div>
      <div className="kavox-loading-screen-footer">© {versionYear(getCurrentVersion())} Kavox 版权所有</div>
    </div>
  )
}
