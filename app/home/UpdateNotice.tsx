import { Component, type ContextType } from "react"
import { Button, openModal } from "../../kit"
import { type PageServices, PageServicesContext, provideServices } from "../../platform"
import { getCurrentVersion } from "../currentVersion"
import {
  downloadRows,
  isNewerVersion,
  toUpdateInfo,
  type UpdateInfo,
  updateNoticeTitle,
  updateRequestUrl,
} from "./updateCheck"

/** Short: a service that does not answer is forgotten; the check never holds anything up. */
const updateTimeoutMs = 5_000
const forcedText = "新版为强制更新版本，请及时更新新版，当前版本将停止使用！关闭此弹窗将关闭当前应用！"

/**
 * Asks the update service for the newest version and hands its answer to `callback`. Without a
 * service address, and when the request fails or the answer cannot be read, nothing follows.
 */
export function getVersion({ system }: PageServices, callback: (info: UpdateInfo) => void): void {
  const service = system.addresses().update
  if (!service) return
  const url = updateRequestUrl(service, system.platform(), getCurrentVersion().version)
  system.getJson(url, updateTimeoutMs).then(
    (answer) => callback(toUpdateInfo(answer)),
    () => {},
  )
}

// The page makes its services once, at start: a set that has checked stands for a start that has.
const checked = new WeakSet<PageServices>()

/** The update check, once per start: a newer version opens the notice, whenever its answer arrives. */
export function checkForUpdate(services: PageServices): void {
  if (checked.has(services)) return
  checked.add(services)
  getVersion(services, (info) => showUpdateNotice(services, info))
}

/** Opens the notice of a newer version; a forced update ends the application when the notice closes. */
export function showUpdateNotice(services: PageServices, info: UpdateInfo): void {
  if (!isNewerVersion(info, getCurrentVersion().version)) return
  let close = () => {}
  const handle = openModal(<UpdateNotice info={info} />, {
    title: updateNoticeTitle(info.version ?? ""),
    width: 520,
    autoFocus: true,
    footer: [
      <Button key="ok" type="primary" onClick={() => close()}>
        知道了
      </Button>,
    ],
    onCancel: () => {
      if (info.forceUpdate) services.window.quit().catch(() => {})
    },
    wrap: provideServices(services),
  })
  close = handle.close
}

interface UpdateNoticeProps {
  info: UpdateInfo
}

/** The notice's body: the forced-update warning, the download links and the release notes. */
export class UpdateNotice extends Component<UpdateNoticeProps> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override render() {
    const { info } = this.props
    return (
      <div className="kavox-update-notice">
        <div className="kavox-update-notice-forced">{info.forceUpdate ? forcedText : ""}</div>
        <div className="kavox-update-notice-part">
          <span className="kavox-update-notice-label">下载地址：</span>
          <div className="kavox-update-notice-values">
            {downloadRows(info).map(({ label, address, isLink }) => (
              <div key={label} className="kavox-update-notice-download" title="点击下载">
                {label}:
                {isLink ? (
                  <a
                    className="kavox-update-notice-link"
                    onClick={() => this.context.system.openLink(address).catch(() => {})}
                  >
                    {address}
                  </a>
                ) : (
                  <span>{address}</span>
                )}
              </div>
            ))}
          </div>
        </div>
        <div className="kavox-update-notice-part">
          <span className="kavox-update-notice-label">更新内容：</span>
          <div className="kavox-update-notice-values">
            {(info.leaseLog ?? []).map((line, i) => (
              // The notes are a fixed list: a line's place is its identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <div key={i}>{line}</div>
            ))}
          </div>
        </div>
      </div>
    )
  }
}
