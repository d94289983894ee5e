// Drives the kit's dialogs and notices from browser tests through `window.kitPage`.
import { Component } from "react"
import { createRoot } from "react-dom/client"
import { Modal, type ModalBodyProps, type ModalHandle, type OpenModalOptions, openModal } from "../../kit"

class Body extends Component<ModalBodyProps & { value: string }> {
  getValue() {
    return this.props.value
  }
  override render() {
    return (
      <div>
        <input className="single" />
        <p>{this.props.value}</p>
      </div>
    )
  }
}

const log: string[] = []
const handles: Record<string, ModalHandle> = {}

// A control of the page behind the dialogs.
createRoot(document.getElementById("app")!).render(
  <button id="behind" type="button">
    behind
  </button>,
)

Object.assign(window, {
  kitPage: {
    log,
    /**
     * Opens a dialog titled `name` with `openModal` options; `ok` "keep" logs OK and leaves
     * it open, "close" logs and closes. Returns what `com` said right after `openModal` returned.
     */
    open(name: string, { ok, ...options }: OpenModalOptions<Body> & { ok?: "keep" | "close" } = {}) {
      const handle = openModal<Body>(<Body value={name} />, {
        ...options,
        title: name,
        onOk: ok
          ? (closer, com) => {
              log.push(`ok ${com.getValue()}`)
              if (ok === "close") closer.close()
            }
          : undefined,
        onCancel: () => log.push(`cancel ${name}`),
      })
      handles[name] = handle
      return handle.com.getValue()
    },
    close(name: string) {
      handles[name].close()
    },
    confirm(name: string) {
      handles[name] = Modal.confirm({
        title: name,
        message: "确定删除吗？",
        onOk: () => log.push(`ok ${name}`),
        onCancel: () => log.push(`cancel ${name}`),
      })
    },
    error(name: string) {
      handles[name] = Modal.error({ title: name, message: "失败" })
    },
    /** What a screen behind does when it focuses itself on mounting. */
    focusBehind() {
      document.getElementById("behind")!.focus()
    },
  },
})
