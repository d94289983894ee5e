import { initTemplateEngine, renderTemplate } from "../../model"

declare global {
  interface Window {
    /** The rendered text, or "error: " and the message. */
    render(template: string, data: object): string
  }
}

window.render = (template, data) => {
  try {
    return renderTemplate(template, data)
  } catch (e) {
    return `error: ${(e as Error).message}`
  }
}

initTemplateEngine().then(() => {
  document.getElementById("out")!.textContent = window.render(
    "{{~it.list:v:i}}{{=i}}:{{=it.func.camel(v, true)}} {{~}}",
    {
      list: ["AUTH_USER", "ORDER_ITEM"],
    },
  )
})
