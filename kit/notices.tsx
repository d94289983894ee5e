import type { CSSProperties, ReactElement, ReactNode } from "react"
import { Button } from "./Button"
import { Icon } from "./Icon"
import { type ModalHandle, openModal } from "./openModal"

export interface NoticeOptions {
  title?: ReactNode
  /** Shown as text (or the caller's elements), never read as HTML. */
  message?: ReactNode
  width?: number | string
  /** Replaces the default buttons; an empty list shows none. */
  footer?: ReactNode[]
}

export interface ConfirmOptions extends NoticeOptions {
  /** Called by "确定" with the question's handle; the question stays open until it closes it. */
  onOk: (handle: ModalHandle) => void
  /** Called by "取消" after the question closed; Escape and the close glyph close it without calling this. */
  onCancel?: () => void
}

const messageStyle: CSSProperties = { textAlign: "center", marginBottom: 10 }
const cancelGap: CSSProperties = { marginLeft: 10 }

function NoticeBody({ message }: { message?: ReactNode }) {
  return <div style={messageStyle}>{message}</div>
}

function noticeTitle(icon: string, color: string, title: ReactNode): ReactElement {
  return (
    <span>
      <Icon type={icon} style={{ color, marginRight: 5 }} />
      {title}
    </span>
  )
}

function openNotice(
  icon: string,
  color: string,
  options: NoticeOptions,
  autoFocus: boolean,
  defaultFooter: (close: () => void) => ReactNode[],
): ModalHandle {
  // The footer's buttons run after `openModal` returned, so they can use the handle.
  let handle: ModalHandle | undefined
  const close = () => handle?.close()
  handle = openModal(<NoticeBody message={options.message} />, {
    title: noticeTitle(icon, color, options.title),
    customerIcon: true,
    width: options.width,
    zIndex: 999,
    autoFocus,
    footer: options.footer ?? defaultFooter(close),
  })
  return handle
}

/** A failure notice with one "确定" that closes it. */
export function showError(options: NoticeOptions): ModalHandle {
  return openNotice("closecircle", "red", options, true, (close) => [
    <Button key="ok" type="primary" onClick={close}>
      确定
    </Button>,
  ])
}

/** A notice of a finished operation with one "关闭" that closes it. */
export function showSuccess(options: NoticeOptions): ModalHandle {
  return openNotice("checkcircle", "green", options, true, (close) => [
    <Button key="close" type="primary" onClick={close}>
      关闭
    </Button>,
  ])
}

/** A question: "确定" hands the handle to `onOk`, "取消" closes it and calls `onCancel`. */
export function showConfirm(options: ConfirmOptions): ModalHandle {
  let handle: ModalHandle | undefined
  handle = openNotice("infocirlce", "#FFCE43", options, false, (close) => [
    <Button key="ok" type="primary" onClick={() => handle && options.onOk(handle)}>
      确定
    </Button>,
    <Button
      key="cancel"
      style={cancelGap}
      onClick={() => {
        close()
        options.onCancel?.()
      }}
    >
      取消
    </Button>,
  ])
  return handle
}
