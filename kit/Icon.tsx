import "font-awesome/css/font-awesome.css"
import "./icons.css"
import { Component, type CSSProperties, type HTMLAttributes, type MouseEventHandler } from "react"

export interface IconProps extends Omit<HTMLAttributes<HTMLElement>, "className" | "style" | "onClick"> {
  /** Glyph name: "tesk-…"/"tesk_…" the application's font, "fa-…" the symbol font, anything else the default font. */
  type: string
  className?: string
  style?: CSSProperties
  onClick?: MouseEventHandler<HTMLElement>
  // Handed to every field-grid cell component; an icon has no use for them.
  value?: unknown
  suffix?: unknown
}

/** The default icon font's base class; its glyphs are "icon-<name>" (icons.css). */
const defaultFontClass = "iconfont"
/** Turns a default-font glyph (the busy glyph "loading1") round and round. */
export const spinClass = "iconfont-spin"

/** The classes of the glyph element for `type`, in the order each font expects. */
function iconClasses(type: string, className?: string): string {
  const extra = className ? [className] : []
  if (type.startsWith("tesk-") || type.startsWith("tesk_")) return ["icon", "tesk", type, ...extra, "te-icon"].join(" ")
  if (type.startsWith("fa-")) return ["fa", type, ...extra, "te-icon"].join(" ")
  return ["icon", defaultFontClass, `icon-${type}`, ...extra].join(" ")
}

/**
 * A glyph of one of the icon fonts. Any further property (`title`, `onDoubleClick`, …) goes to
 * the glyph element, but the glyph redraws only when `type`, `className`, `style` or `onClick`
 * changes: owners hand new values, not changed ones.
 */
export class Icon extends Component<IconProps> {
  override shouldComponentUpdate(next: IconProps): boolean {
    const p = this.props
    return (
      p.type !== next.type || p.className !== next.className || p.style !== next.style || p.onClick !== next.onClick
    )
  }

  override render() {
    const { type, className, value: _value, suffix: _suffix, ...rest } = this.props
    return <i {...rest} className={iconClasses(type, className)} />
  }
}
