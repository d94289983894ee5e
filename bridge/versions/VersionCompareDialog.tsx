/*
 * Lets the user pick two versions, compares their stored models and shows the differences with the
 * script for them. The selects only change state; the button starts _compare, which reads both
 * snapshots, compares their modules and has the generator turn the records into a script. The
 * outcome is kept as one Comparison, from which render feeds the viewer. Running the script goes
 * out through the execSQL prop, labelled with the compared pair.
 */
import { Component } from "react"
import { Button, Modal, Select } from "../../kit"
import {
  type ChangeRecord,
  type CodeGenerator,
  checkVersionData,
  dialectsOf,
  initTemplateEngine,
  type Module,
  type ProjectDocument,
  type VersionEntry,
  type VersionSnapshot,
} from "../../model"
import { ChangeViewer, type ExecSQL } from "./ChangeViewer"
import { compareProblem, type VersionMessage } from "./panelRules"

export interface VersionCompareDialogProps {
  /** The version list, highest first. */
  versions: readonly VersionEntry[]
  dataSource: ProjectDocument
  /** The dialect code of the script. */
  code: string
  _constructorMessage: (records: readonly ChangeRecord[]) => VersionMessage[]
  generator: CodeGenerator
  /** A listed version's whole snapshot, modules included. */
  readSnapshot: (entry: VersionEntry) => Promise<VersionSnapshot>
  /** Tries the comparison's script on the chosen connection, recording no version. */
  execSQL?: ExecSQL
}

interface Comparison {
  /** The versions compared, for the script file's name. */
  versions: string
  records: ChangeRecord[]
  modules: Module[]
  /**
   * Holds the generator's message as JSON text when no script could be made; problem is set in
   * that case alone.
   */
  script: string
  problem?: string
}

interface VersionCompareDialogState {
  initial: string
  increment: string
  comparison: Comparison
  /** Counts the comparisons, so that each one shows in a fresh viewer. */
  count: number
}

const noComparison: Comparison = { versions: "", records: [], modules: [], script: "" }

/** Any two versions side by side: the changes from the initial to the increment version, and their script. */
export class VersionCompareDialog extends Component<VersionCompareDialogProps, VersionCompareDialogState> {
  /**
   * The list is highest first, so the default pair runs from the second newest version to the
   * newest. With a single version the initial side is empty, and with none both are.
   */
  override state: VersionCompareDialogState = {
    initial: this.props.versions[1]?.version ?? "",
    increment: this.props.versions[0]?.version ?? "",
    comparison: noComparison,
    count: 0,
  }

  _compare = async () => {
    const { initial, increment } = this.state
    const problem = compareProblem(initial, increment)
    if (problem) {
      Modal.error({ title: "比较失败", message: problem })
      return
    }
    const { versions, dataSource, code, generator, readSnapshot } = this.props
    // A version that is not in the list gives an empty module list instead of an error.
    const modulesOf = async (version: string) => {
      const entry = versions.find((v) => v.version === version)
      return entry ? (await readSnapshot(entry)).modules : []
    }
    let modules: Module[]
    let older: Module[]
    // The template engine has to be ready before the generator runs, so it loads beside the two
    // snapshots and its result is ignored. If one of the three fails, the earlier comparison stays
    // on show.
    try {
      ;[modules, older] = await Promise.all([modulesOf(increment), modulesOf(initial), initTemplateEngine()])
    } catch (e) {
      Modal.error({ title: "比较失败", message: e instanceof Error ? e.message : String(e) })
      return
    }
    // The increment side goes first and the initial side second; swapping them would turn
    // additions into deletions.
    const records = checkVersionData({ modules }, { modules: older })
    // The document lends its settings, but its modules are replaced by the increment version's, so
    // the script follows that version and not what is open now.
    const result = generator.getCodeByChangesResult({ ...dataSource, modules }, records, code)
    const comparison: Comparison = {
      versions: `${initial}-${increment}`,
      records,
      modules,
      script: result.ok ? result.text : JSON.stringify(result.message),
      ...(!result.ok && { problem: result.message }),
    }
    // Both values change in one update, so the viewer with the new key is built with the new
    // script.
    this.setState((s) => ({ comparison, count: s.count + 1 }))
  }

  private execSQL: ExecSQL = (text, _entry, recordVersion, done, onlyVersion) => {
    const { execSQL } = this.props
    if (!execSQL) return done(false)
    // The viewer's own entry is dropped in favour of the pair: comparing v1.0.0 with v1.0.1 gives
    // "v1.0.0-v1.0.1", and "compare" stands in before the first comparison.
    execSQL(text, { version: this.state.comparison.versions || "compare" }, recordVersion, done, onlyVersion)
  }

  private renderSelect(label: string, value: string, choose: (version: string) => void) {
    return (
      <label className="kavox-version-compare-dialog-choice">
        {label}
        <Select value={value} onChange={(e) => choose(e.target.value)}>
          {this.props.versions.map((v) => (
            <option key={v.file} value={v.version}>
              {v.version}
            </option>
          ))}
        </Select>
      </label>
    )
  }

  override render() {
    const { dataSource, code, _constructorMessage } = this.props
    const { initial, increment, comparison, count } = this.state
    return (
      <div className="kavox-version-compare-dialog">
        <div className="kavox-version-compare-dialog-choices">
          {this.renderSelect("初始版本:", initial, (v) => this.setState({ initial: v }))}
          {this.renderSelect("增量版本:", increment, (v) => this.setState({ increment: v }))}
          <Button type="primary" onClick={this._compare}>
            比较
          </Button>
        </div>
        <ChangeViewer
          key={count}
          code={code}
          messages={_constructorMessage(comparison.records)}
          data={comparison.script}
          scriptProblem={comparison.problem}
          database={dialectsOf(dataSource)}
          execSQL={this.execSQL}
        />
      </div>
    )
  }
}
