import "./editors.css"
import { Component } from "react"
import { Code, defaultPrefix, styleClass } from "../../kit"
import type { TemplateKey } from "../../model"
import { exampleDialects, exampleTemplateOf, exampleTemplateTabs } from "./dialectTemplates"
import { TabRow } from "./TabRow"

export interface TemplateExamplesProps {
  /** Called once the body is shown, with the body, so that the opener can ask it for the chosen example. */
  didMount?: (examples: TemplateExamples) => void
  prefix?: string
}

interface TemplateExamplesState {
  code: string
  kind: TemplateKey
}

const kindTabs = exampleTemplateTabs.map((t) => ({ value: t.key, caption: t.caption }))
const viewStyle = { height: 360 }

/** The built-in dialects' templates, one dialect and kind at a time, read-only; always opens on MYSQL's create-table one. */
export class TemplateExamples extends Component<TemplateExamplesProps, TemplateExamplesState> {
  override state: TemplateExamplesState = { code: "MYSQL", kind: "createTableTemplate" }

  override componentDidMount() {
    this.props.didMount?.(this)
  }

  /** The shown example; empty when the shown built-in dialect has no template of the shown kind. */
  getTemplate(): string {
    return exampleTemplateOf(this.state.code, this.state.kind)
  }

  override render() {
    const { prefix = defaultPrefix } = this.props
    const dialectTabs = exampleDialects().map((d) => ({ value: d.code, caption: d.code.toUpperCase() }))
    return (
      <div className={styleClass(prefix, "template-examples")}>
        <TabRow tabs={dialectTabs} shown={this.state.code} onShow={(code) => this.setState({ code })} />
        <TabRow tabs={kindTabs} shown={this.state.kind} onShow={(kind) => this.setState({ kind })} />
        <Code data={this.getTemplate()} style={viewStyle} />
      </div>
    )
  }
}
