/**
 * Keeps the page's visual zoom at exactly 1: the viewport allows no scaling, and the pinch
 * gestures that browsers deliver as Ctrl+wheel (or as gesture events on macOS) are refused.
 */
export function lockVisualZoom(): void {
  let viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!viewport) {
    viewport = document.createElement("meta")
    viewport.name = "viewport"
    document.head.append(viewport)
  }
  viewport.content = "width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no"
  const refuse = (e: Event) => e.preventDefault()
  window.addEventListener("wheel", (e) => e.ctrlKey && e.preventDefault(), { passive: false })
  for (const type of ["gesturestart", "gesturechange", "gestureend"]) window.addEventListener(type, refuse)
}
