import { type ChangeEvent, Component } from "react"
import { defaultPrefix, Modal, openModal, Select, styleClass } from "../../kit"
import { FROM_CHOICES, type RelationParts, TO_CHOICES, toRelation } from "./relationChoices"

export interface RelationEditorProps {
  /** The parts of the line's relation as it stands; empty when not chosen. */
  from: string
  to: string
  prefix?: string
}

const selectStyle = { width: 100 }

/** The dialog body that edits a line's relation: one choice for each end. */
export class RelationEditor extends Component<RelationEditorProps, RelationParts> {
  constructor(props: RelationEditorProps) {
    super(props)
    this.state = { from: props.from, to: props.to }
  }

  /** Hands `callback` the relation when both ends are chosen; otherwise says so and keeps the dialog open. */
  save(callback: (error: undefined, relation: string) => void) {
    const relation = toRelation(this.state)
    if (relation === undefined) {
      Modal.error({ title: "编辑失败", message: "对应关系不能为空", width: 300 })
      return
    }
    callback(undefined, relation)
  }

  private choice(end: keyof RelationParts, choices: readonly string[]) {
    return (
      <Select
        style={selectStyle}
        value={this.state[end]}
        onChange={(e: ChangeEvent<HTMLSelectElement>) => {
          const value = e.target.value
          this.setState((s) => ({ ...s, [end]: value }))
        }}
      >
        <option value="">请选择</option>
        {choices.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </Select>
    )
  }

  override render() {
    const { prefix = defaultPrefix } = this.props
    return (
      <div className={styleClass(prefix, "relation", "edit")}>
        <span>from</span>
        {this.choice("from", FROM_CHOICES)}
        <span>:</span>
        <span>to</span>
        {this.choice("to", TO_CHOICES)}
      </div>
    )
  }
}

/**
 * Opens the relation editor on a line's parts, floating over the diagram; OK (or Enter) hands
 * the new relation to `done` and closes the dialog once both ends are chosen.
 */
export function openRelationEditor(parts: RelationParts, done: (relation: string) => void) {
  openModal<RelationEditor>(<RelationEditor from={parts.from} to={parts.to} />, {
    title: "编辑对应关系",
    modality: true,
    autoFocus: true,
    onOk: ({ close }, editor) =>
      editor.save((_, relation) => {
        close()
        done(relation)
      }),
  })
}
