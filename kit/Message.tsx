import "./modal.css"
import { Component, type CSSProperties, type ReactNode } from "react"
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { Icon } from "./Icon"
import { defaultPrefix, styleClass } from "./styleClass"

export interface MessageProps {
  prefix?: string
  /** Merged over the stacking order 9999. */
  style?: CSSProperties
  children?: ReactNode
}

export interface ToastOptions {
  /** Shown as text, never read as HTML. */
  title?: ReactNode
  /** Milliseconds until the toast goes; 2000 when absent. */
  duration?: number
}

const glyphGap = { marginRight: 5 }
const toastPitch = 25
const defaultDuration = 2000

function showToast(icon: string, color: string, { title, duration = defaultDuration }: ToastOptions): void {
  // Counted by the fixed class, whatever prefix a toast was drawn with. A toast keeps
  // the place it was given; later ones stack below those still shown.
  const shown = document.getElementsByClassName("kavox-message").length
  const layer = document.createElement("div")
  document.body.append(layer)
  const root = createRoot(layer)
  flushSync(() =>
    root.render(
      <Message style={{ top: toastPitch * (shown + 1) }}>
        <Icon type={icon} style={{ ...glyphGap, color }} />
        {title}
      </Message>,
    ),
  )
  setTimeout(() => {
    root.unmount()
    layer.remove()
  }, duration)
}

/** A short-lived strip at the top of the window that lets clicks pass through. Shown with `Message.success`, `error` or `warning`. */
export class Message extends Component<MessageProps> {
  static success(options: ToastOptions): void {
    showToast("checkcircle", "green", options)
  }

  static error(options: ToastOptions): void {
    showToast("infocirlce", "#FFCE43", options)
  }

  static warning(options: ToastOptions): void {
    showToast("closecircle", "red", options)
  }

  override render() {
    const { prefix = defaultPrefix, style, children } = this.props
    return (
      <div className={styleClass(prefix, "message")} style={{ zIndex: 9999, ...style }}>
        <div className={styleClass(prefix, "message-content")}>{children}</div>
      </div>
    )
  }
}
