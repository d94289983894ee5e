import { Component, type ContextType, type CSSProperties, createRef, type KeyboardEvent } from "react"
import { Button, Icon } from "../../kit"
import { chosenProjectPath, projectExistsProblem, projectFileFilters } from "../../model"
import { PageServicesContext } from "../../platform"
import { pressable } from "./pressable"

export interface NewProjectPanelProps {
  /** Every change of the path, as typed. */
  onChange: (path: string) => void
  /** Creates the project at the path last handed to `onChange`. */
  onOk: () => void
  /** Hides the panel. */
  close: () => void
  style?: CSSProperties
}

interface NewProjectPanelState {
  /** The path of the project to create, without its extension. */
  value: string
}

/** Takes the path of a project to create: typed, or chosen in a save dialog. */
export class NewProjectPanel extends Component<NewProjectPanelProps, NewProjectPanelState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: NewProjectPanelState = { value: "" }
  private field = createRef<HTMLInputElement>()

  override componentDidMount() {
    // Set before the first paint: the field never shows empty.
    const { home, sep } = this.context.system.paths()
    this.setValue(`${home}${sep}demo`)
  }

  override componentDidUpdate(prev: NewProjectPanelProps) {
    // Shown: the path is what there is to type.
    if (prev.style?.display === "none" && this.props.style?.display !== "none") this.field.current?.focus()
  }

  _onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") this.props.close()
  }

  _onFieldKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter") this.props.onOk()
  }

  private setValue(value: string) {
    this.setState({ value })
    this.props.onChange(value)
  }

  _choose = async () => {
    const chosen = await this.context.dialogs.showSaveDialog({
      title: "New Project",
      buttonLabel: "确定",
      filters: projectFileFilters(this.context.system.platform()),
      // Create would refuse an existing project: the chooser says so before it is chosen.
      existingProblem: projectExistsProblem,
    })
    if (chosen) this.setValue(chosenProjectPath(chosen))
  }

  override render() {
    const { close, onOk, style } = this.props
    return (
      <div className="kavox-new-project-panel" style={style} onKeyDown={this._onKeyDown}>
        <div className="kavox-new-project-panel-body">
          <div className="kavox-new-project-panel-kinds">
            <div className="kavox-new-project-panel-kind kavox-new-project-panel-kind-selected">
              <Icon type="earth" />
              空项目
            </div>
            <div className="kavox-new-project-panel-kind">
              <Icon type="fa-futbol-o" />
              其他
            </div>
            <Icon
              type="fa-arrow-circle-left"
              className="kavox-new-project-panel-back"
              aria-label="返回"
              {...pressable(close)}
            />
          </div>
          <div className="kavox-new-project-panel-form">
            <h3>新项目</h3>
            <label className="kavox-new-project-panel-path-row">
              路径:
              {/* Not the kit's field: the path is used as typed, blanks and all. */}
              <input
                ref={this.field}
                className="kavox-new-project-panel-path"
                value={this.state.value}
                onChange={(e) => this.setValue(e.currentTarget.value)}
                onKeyDown={this._onFieldKeyDown}
              />
              <Button onClick={this._choose}>...</Button>
            </label>
          </div>
        </div>
        <div className="kavox-new-project-panel-footer">
          <Button type="primary" onClick={() => onOk()}>
            Create
          </Button>
        </div>
      </div>
    )
  }
}
