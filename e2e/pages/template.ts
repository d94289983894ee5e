import { initTemplateEngine, renderTemplate, withTemplateBatch } from "../../model"
import { nearStackEnd } from "../../model/testing/stackEnd"

declare global {
  interface Window {
    /** The rendered text, or "error: " and the message. */
    render(template: string, data?: object): string
    /** Each template rendered in turn in one batch, as `render` gives them. */
    renderInBatch(items: [string, object?][]): string[]
    /** `render` called with only `left` small frames of the page's stack to spare. */
    renderNearStackEnd(template: string, left: number): string
    /** Resolves when the engine is ready again, a spare module behind it. */
    engineReady(): Promise<void>
  }
}

window.render = (template, data = {}) => {
  try {
    return renderTemplate(template, data)
  } catch (e) {
    return e instanceof Error ? `error: ${e.message}` : "error: not an Error"
  }
}

window.renderInBatch = (items) =>
  withTemplateBatch(() => items.map(([template, data]) => window.render(template, data)))

window.renderNearStackEnd = (template, left) => {
  const outcome = nearStackEnd(left, () => renderTemplate(template, {}))
  return typeof outcome === "string"
    ? outcome
    : outcome instanceof Error
      ? `error: ${outcome.message}`
      : "error: not an Error"
}

window.engineReady = initTemplateEngine

initTemplateEngine().then(() => {
  document.getElementById("out")!.textContent = window.render(
    "{{~it.list:v:i}}{{=i}}:{{=it.func.camel(v, true)}} {{~}}",
    {
      list: ["AUTH_USER", "ORDER_ITEM"],
    },
  )
})
