import { cloneElement, type ReactElement } from "react"
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { ModalBox, type ModalProps } from "./ModalBox"

/** An open dialog: `close` removes it and then calls the opener's `onCancel`, once; `com` is the body's instance. */
export interface ModalHandle<C = unknown> {
  close: () => void
  com: C
}

/** What an OK handler gets besides the body: the one way to close the dialog from there. */
export interface ModalCloser {
  close: () => void
}

export interface OpenModalOptions<C = unknown> extends Omit<ModalProps, "children" | "visible" | "onOk" | "onCancel"> {
  /** Called by "确定" and Enter; the dialog stays open until it calls `close`. */
  onOk?: (closer: ModalCloser, com: C) => void
  /** Called after every close, whatever caused it. */
  onCancel?: () => void
  /**
   * Wraps the dialog's layer, as in the context providers its body needs: the layer is a React
   * root of its own, which the contexts around the opener do not reach.
   */
  wrap?: (layer: ReactElement) => ReactElement
}

/** The properties `openModal` adds to the body element. */
export interface ModalBodyProps {
  onCancel?: () => void
}

/**
 * Shows `element` as a dialog's body in a layer of its own at the end of the page. It mounts
 * synchronously: `com` holds the body's instance when this returns (the body is a class
 * component; call it from an event handler or a callback, not while React renders).
 */
export function openModal<C = unknown>(element: ReactElement, options: OpenModalOptions<C> = {}): ModalHandle<C> {
  const { onOk, onCancel, wrap = (layer: ReactElement) => layer, ...boxOptions } = options
  const layer = document.createElement("div")
  document.body.append(layer)
  const root = createRoot(layer)
  let mounted = true
  const close = () => {
    if (!mounted) return
    mounted = false
    root.unmount()
    layer.remove()
    onCancel?.()
  }
  const handle: ModalHandle<C> = { close, com: undefined as C }
  const ok = () => onOk?.({ close }, handle.com)
  // The instance stays on the handle after the close, for callers that read it late.
  const keep = (instance: C | null) => {
    if (instance) handle.com = instance
  }
  const body = cloneElement(element as ReactElement<ModalBodyProps & { ref?: unknown }>, { ref: keep, onCancel: close })
  flushSync(() =>
    root.render(
      wrap(
        <ModalBox {...boxOptions} visible onOk={ok} onCancel={close}>
          {body}
        </ModalBox>,
      ),
    ),
  )
  return handle
}
