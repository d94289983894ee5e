/*
 * Shows a project's stored versions next to the version its chosen database has reached, and runs
 * the scripts that bring the database forward. Mounting or a change of project leads to open,
 * which starts separate reads for the version list, the database, the unsaved changes and the
 * settings; each puts its own part into state. Counters let late answers be recognised and
 * dropped. Scripts come from scriptOf, and the row tags, the viewer and the compare dialog all end
 * in _generateSQL, which writes the script file, runs the connector and reads the database's
 * version again when it was recorded.
 */
import "./versionPanel.css"
import { Component, type ContextType, type ReactElement } from "react"
import type { PageScreenProps } from "../../app/workspace"
import { AppConstants, Button, Icon, Message, Modal, type ModalCloser, openModal, Select, spinClass } from "../../kit"
import {
  baseVersionProblem,
  type ChangeRecord,
  type CodeGenerator,
  checkBaseVersion,
  createCodeGenerator,
  type DbConnection,
  damagedVersionsProblem,
  deleteVersion,
  dialectsOf,
  editVersion,
  editVersionProblem,
  type GeneratorResult,
  getConfigData,
  getCurrentChanges,
  getCurrentScript,
  getVersionMessage,
  getVersionScript,
  initBase,
  initTemplateEngine,
  isBaseEntry,
  newVersionProblem,
  readVersionSnapshot,
  rebuildBase,
  saveConfigData,
  saveNewVersion,
  scriptDialectCode,
  synchronousOf,
  UNSAVED_PROJECT_PROBLEM,
  type UserSettingsFile,
  updateVersionFile,
  type VersionEntry,
  type VersionFolder,
  type VersionSnapshot,
  type VersionValues,
  versionFolderOf,
} from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import {
  type ConnectorRunner,
  createConnectorRunner,
  displayText,
  isSuccess,
  type ResultSearchMemory,
  scriptFilePath,
  showResultBox,
  writePrivateScript,
} from "../connector"
import { ChangeViewer, type ExecSQL } from "./ChangeViewer"
import {
  _checkVersionCount,
  _constructorMessage,
  chooseConnection,
  chosenConnection,
  dateParts,
  headLine,
  isSynchronised,
} from "./panelRules"
import { SyncConfigForm } from "./SyncConfigForm"
import { markResultText, type SyncEntry, syncCommandOf, syncProperties } from "./syncRun"
import { VersionCompareDialog } from "./VersionCompareDialog"
import { VersionInfoForm, type VersionInfoFormProps } from "./VersionInfoForm"

interface VersionPanelState {
  /** The project has no baseline; true until the first check. */
  init: boolean
  /** Highest first. */
  versions: VersionEntry[]
  /** The panel's copy of the project's connections; choosing one changes only this copy. */
  dbs: DbConnection[]
  /** The version recorded in the chosen database; "" until read and after a failed read. */
  dbVersion: string
  /** From the newest stored state to the open document. */
  changes: ChangeRecord[]
  configData: UserSettingsFile
  /** The code of the project's default dialect. */
  defaultDB: string
  /** Per version number: a sync of it is under way. */
  synchronous: Record<string, boolean>
  /** The database's version is being read. */
  versionData: boolean
}

const syncRefused = "无法获取到数据库信息，请切换尝试数据库"
const crossVersion = "当前操作的版本之前还有版本尚未同步，请不要跨版本操作!"
const formWidth = 520
/** What the current state's script file is named after: it has no version number. */
const currentStateName = "current"

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
 * form.
 */
const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Serves the first mount and each later change of project or document, so busy marks, the chosen
 * connection and the loaded settings all start over.
 */
function initialState({ dataSource }: PageScreenProps): VersionPanelState {
  return {
    init: true,
    versions: [],
    dbs: (dataSource.profile?.dbs ?? []).map((d) => ({ ...d })),
    dbVersion: "",
    changes: [],
    configData: {},
    defaultDB: dialectsOf(dataSource).find((d) => d.defaultDatabase)?.code ?? "",
    synchronous: {},
    versionData: false,
  }
}

/**
 * The project's model versions on a time line beside the version recorded in the chosen database:
 * the baseline, saving, editing, deleting and comparing versions, their changes and scripts, and
 * bringing the database up to a version.
 */
export class VersionPanel extends Component<PageScreenProps, VersionPanelState> {
  static override contextType = PageServicesContext
  /**
   * With declare the field is only typed and not emitted, so no class field overwrites the context
   * that React assigns.
   */
  declare context: ContextType<typeof PageServicesContext>
  override state = initialState(this.props)
  /**
   * Set by open, and left undefined when the project has no version folder.
   */
  private place: VersionFolder | undefined
  /**
   * Like the generator, it is created in componentDidMount, so neither may be used while the first
   * render runs.
   */
  private runner!: ConnectorRunner
  private generator!: CodeGenerator
  /** Counts the openings: what an earlier one (or the unmounted panel) still answers is dropped. */
  private opening = 0
  /** Counts the reads of the database's version: only the latest one is shown. */
  private dbReads = 0
  /**
   * One object is handed to all result boxes, so what one box stores in it is there for the next.
   */
  private readonly resultSearch: ResultSearchMemory = { text: "" }
  /** The whole snapshots read for scripts, by file name; emptied whenever the list is read again. */
  private readonly snapshots = new Map<string, Promise<VersionSnapshot>>()

  override componentDidMount() {
    this.runner = createConnectorRunner(this.context)
    this.generator = createCodeGenerator({ reportError: (title) => Message.error({ title }) })
    // After the commit: the opening's notices mount roots of their own, which React cannot do from here.
    queueMicrotask(() => this.open())
  }

  override componentDidUpdate(previous: PageScreenProps) {
    // Both are compared by identity, so a new document object under the same project path also
    // resets the panel.
    if (previous.project !== this.props.project || previous.dataSource !== this.props.dataSource) {
      // The opening waits for the state to be applied, because _getDBVersion takes its connections
      // from this.state.dbs and would otherwise read the previous project's.
      this.setState(initialState(this.props), () => queueMicrotask(() => this.open()))
    }
  }

  override componentWillUnmount() {
    // Raising the counter makes every earlier live() answer false, so pending reads no longer
    // touch the state.
    this.opening += 1
  }

  private open() {
    this.opening += 1
    this.place = versionFolderOf(this.props.project, this.context.system.paths().sep)
    // A project that was not saved yet has no folder to read, and render shows a notice in place
    // of the list.
    if (!this.place) return
    // None of these calls is awaited: the baseline check finishes at once, and the others fill in
    // their part of the state in whatever order they answer.
    this._checkBaseVersion()
    this._getVersionMessage()
    this._getDBVersion()
    this._getCurrentChanges()
    this._getConfigData()
  }

  /** A check that later answers still belong to the opening under way. */
  private live(): () => boolean {
    // The number is captured now, so a method has to call live() before its first await. Called
    // afterwards, it would compare a newer opening with itself and accept a stale answer.
    const at = this.opening
    return () => at === this.opening
  }

  /**
   * Throws instead of giving undefined, so that file operations cannot run without a folder.
   */
  private get folder(): VersionFolder {
    if (!this.place) throw new Error(UNSAVED_PROJECT_PROBLEM.message)
    return this.place
  }

  /**
   * The settings sit in the user's data folder and not in the project, so one choice of upgrade
   * mode applies to all projects.
   */
  private get settingsPath(): string {
    const { userData, sep } = this.context.system.paths()
    return userData + sep + AppConstants.userPath
  }

  _checkBaseVersion() {
    // The answer decides more than the notice: init selects the commands on offer and makes
    // scriptOf write out the whole document.
    const exists = checkBaseVersion(this.context.files, this.folder)
    if (!exists) Message.error({ title: "当前项目不存在基线版本，请先初始化基线" })
    this.setState({ init: !exists })
  }

  async _getVersionMessage() {
    const live = this.live()
    const listing = await getVersionMessage(this.context.files, this.folder)
    // Without a listing the former list stays. Damaged files are reported below, but the versions
    // that could be read are still shown.
    if (!listing || !live()) return
    if (listing.damaged.length > 0) Modal.error(damagedVersionsProblem(listing.damaged))
    this.snapshots.clear()
    this.setState({ versions: listing.versions })
  }

  async _getCurrentChanges() {
    const live = this.live()
    const changes = await getCurrentChanges(this.context.files, this.folder, this.props.dataSource)
    // An empty array is truthy, so "no changes" does replace the old records; just a missing
    // answer leaves them alone.
    if (changes && live()) this.setState({ changes })
  }

  async _getConfigData() {
    const live = this.live()
    try {
      const configData = await getConfigData(this.context.files, this.settingsPath)
      if (live()) this.setState({ configData })
    } catch {
      // No settings yet: the defaults serve.
    }
  }

  /** Reads the version recorded in the chosen connection's database; `dbs` when the choice is still being set. */
  _getDBVersion(dbs = this.state.dbs) {
    const live = this.live()
    // Counted before the connection is checked, so choosing none overtakes a running read as well:
    // if read 1 is under way and the user picks nothing, read 2 is counted and the answer to 1 is
    // dropped.
    const read = ++this.dbReads
    const connection = chosenConnection(dbs)
    if (!connection) {
      this.setState({ dbVersion: "", versionData: false })
      Message.error({ title: "获取数据库信息失败,无法获取到数据库信息,请切换尝试数据库！" })
      return
    }
    this.setState({ versionData: true })
    const properties = { ...connection.properties }
    this.runner._connectJDBC(
      this.props.dataSource,
      "versionPanel",
      { properties },
      (answer) => {
        // A read overtaken by a later choice of connection would show the other database's version.
        if (!live() || read !== this.dbReads) return
        const success = isSuccess(answer)
        if (success) Message.success({ title: "数据库链接成功" })
        else Message.error({ title: "数据库链接失败" })
        // A body that is not a string is treated like a failed read, so headLine and
        // isSynchronised get a string in every case.
        const body = success ? (answer as { body?: unknown }).body : ""
        this.setState({ dbVersion: typeof body === "string" ? body : "", versionData: false })
      },
      "dbversion",
    )
  }

  private chooseConnection(name: string) {
    const dbs = chooseConnection(this.state.dbs, name)
    this.setState({ dbs })
    // The new connections are passed along because setState may not have been applied yet, and the
    // default argument would still see the old choice.
    this._getDBVersion(dbs)
  }

  /** Resets the database's version record after a baseline was written. */
  _dropVersionTable() {
    const connection = chosenConnection(this.state.dbs)
    if (!connection) {
      this.setState({ dbVersion: "" })
      Modal.error({ title: "初始化数据库版本表失败", message: syncRefused })
      return
    }
    const live = this.live()
    // The spread comes first, so the version and description given here win over connection
    // properties of the same names. The database restarts at v0.0.0, which leaves the new baseline
    // to be synchronised.
    const properties = {
      ...connection.properties,
      version: "v0.0.0",
      version_desc: "默认版本，新增的版本不能低于此版本",
    }
    this.runner._connectJDBC(
      this.props.dataSource,
      "versionPanel",
      { properties },
      (answer) => {
        if (!live()) return
        if (!isSuccess(answer)) return Message.error({ title: "初始化数据表失败" })
        Message.success({ title: "初始化数据表成功" })
        // Reads the record back after a successful reset, so the tags show what the database
        // really holds. A failed reset leaves the displayed version as it was.
        this._getDBVersion()
      },
      "rebaseline",
    )
  }

  /**
   * Opens the version form; its OK hands the values to `confirm`, which closes the form when it is
   * satisfied. A second OK while the first is writing is ignored.
   */
  private openVersionForm(
    title: string,
    props: Omit<VersionInfoFormProps, "versions">,
    confirm: (values: VersionValues, closer: ModalCloser) => Promise<void>,
  ) {
    // A plain variable takes effect at once, where state would let a quick second OK through
    // before the next render. It is freed in finally, so the user can correct a refused value and
    // press OK again.
    let busy = false
    openModal<VersionInfoForm>(<VersionInfoForm versions={this.state.versions} {...props} />, {
      title,
      width: formWidth,
      wrap: provideServices(this.context),
      onOk: (closer, form) => {
        if (busy) return
        busy = true
        confirm(form.getValue(), closer).finally(() => {
          busy = false
        })
      },
    })
  }

  /** Creates the baseline through the version form; `rebuild` deletes every version first. */
  _initBase = (successText = "初始化基线成功", rebuild = false) => {
    const place = this.folder
    this.openVersionForm("版本信息", {}, async (values, { close }) => {
      // A refused value or a failed write returns before close, so the form stays open with what
      // the user typed.
      const problem = baseVersionProblem(values)
      if (problem) return void Modal.error(problem)
      const write = rebuild ? rebuildBase : initBase
      try {
        await write(this.context.files, place, values, this.props.dataSource, new Date())
      } catch (e) {
        return void Modal.error({ title: "操作失败", message: reasonOf(e) })
      }
      Message.success({ title: successText })
      // From here on the baseline is stored. The list and the changes are read again, the
      // database's version record is reset, and init is cleared directly since the write has just
      // succeeded.
      close()
      this._getVersionMessage()
      this._dropVersionTable()
      this._getCurrentChanges()
      this.setState({ init: false })
    })
  }

  _rebuild = () => {
    Modal.confirm({
      title: "重建基线",
      message: "重建基线将会清除当前项目的所有版本信息，该操作不可逆，是否继续？",
      onOk: (handle) => {
        // Confirming deletes nothing yet. The confirmation gives way to the version form, and the
        // old versions go when rebuildBase runs on that form's OK, so closing the form keeps them.
        handle.close()
        this._initBase("重建基线成功", true)
      },
    })
  }

  _saveNewVersion = async () => {
    const place = this.folder
    // Compares anew instead of taking the records in state, because this result is stored with the
    // version and the state's copy may not have arrived yet.
    const changes = await getCurrentChanges(this.context.files, place, this.props.dataSource)
    if (!changes) return
    this.openVersionForm("版本信息", {}, async (values, { close }) => {
      // Checked against the list as it stands at OK, which may have changed since the form opened.
      const problem = newVersionProblem(this.state.versions, values)
      if (problem) return void Modal.error(problem)
      try {
        await saveNewVersion(this.context.files, place, values, this.props.dataSource, changes, new Date())
      } catch (e) {
        return void Modal.error({ title: "操作失败", message: reasonOf(e) })
      }
      close()
      this._getVersionMessage()
      // The document and the newest version are now the same, so the list of changes is emptied
      // without another comparison.
      this.setState({ changes: [] })
      Message.success({ title: "当前版本保存成功" })
    })
  }

  _editVersion(index: number, entry: VersionEntry) {
    // Index 0 is the newest version and the one whose number may change; older versions can only
    // get a new description.
    const props = { versionReadonly: index !== 0, defaultVersion: entry.version, defaultMessage: entry.message }
    this.openVersionForm("修改版本信息", props, async (values, { close }) => {
      const { versions } = this.state
      // Looked up again by file name, because the index from the click may be out of date by the
      // time OK is pressed.
      const at = versions.findIndex((v) => v.file === entry.file)
      const problem = editVersionProblem(versions, at, values)
      if (problem) return void Modal.error(problem)
      const written = await this._updateVersionFile(editVersion(versions, at, values, new Date()), entry)
      if (written) close()
    })
  }

  /** Writes an edited entry over its old file; answers whether it was written, once the checks after it ran. */
  async _updateVersionFile(edited: VersionEntry, old: VersionEntry): Promise<boolean> {
    const live = this.live()
    let written = false
    try {
      const { entry, problem } = await updateVersionFile(this.context.files, this.folder, edited, old)
      // Set before the check for a later opening, so the caller closes the form whenever the file
      // was written, even if the panel has moved on meanwhile.
      written = true
      if (!live()) return written
      Message.success({ title: "版本信息更新成功" })
      // A problem can come together with a written file. The list is then read again from the
      // folder, while a clean update just swaps the one entry in state.
      if (problem) {
        Modal.error(problem)
        this._getVersionMessage()
      } else {
        // Matched by the old file name, since an edit of the number gives the new entry another
        // file.
        this.setState((s) => ({ versions: s.versions.map((v) => (v.file === old.file ? entry : v)) }))
      }
    } catch {
      if (!live()) return written
      Message.error({ title: "版本信息更新失败" })
    }
    // Reached after a failed update too, so the changes and the baseline are checked against what
    // the folder holds in either case.
    await this._getCurrentChanges()
    if (live()) this._checkBaseVersion()
    return written
  }

  _deleteVersion(entry: VersionEntry) {
    Modal.confirm({
      title: "删除确定",
      message: "删除后不可撤销",
      onOk: (handle) => {
        // The row disappears before the file is deleted; if that fails, reading the list again
        // brings it back.
        this.setState((s) => ({ versions: s.versions.filter((v) => v.file !== entry.file) }))
        try {
          deleteVersion(this.context.files, this.folder, entry)
          Message.success({ title: "版本信息删除成功" })
        } catch (e) {
          Modal.error({ title: "操作失败", message: reasonOf(e) })
          this._getVersionMessage()
        }
        // Without the baseline there is nothing to compare the document with, so the changes are
        // emptied instead of computed.
        if (isBaseEntry(entry)) this.setState({ changes: [] })
        else this._getCurrentChanges()
        this._checkBaseVersion()
        handle.close()
      },
    })
  }

  private get upgradeType() {
    return synchronousOf(this.state.configData).upgradeType
  }

  private get dialectCode() {
    return scriptDialectCode(this.props.dataSource, chosenConnection(this.state.dbs))
  }

  /** A listed version's whole snapshot, read once per file while the list stands. */
  _readSnapshot = (entry: VersionEntry): Promise<VersionSnapshot> => {
    // The promise is kept rather than its result, so two requests for the same file share one read
    // even while it is running.
    let read = this.snapshots.get(entry.file)
    if (!read) {
      read = readVersionSnapshot(this.context.files, this.folder, entry)
      this.snapshots.set(entry.file, read)
      // A failed read is forgotten, so the next request tries again. The caller still receives the
      // rejection through the returned promise.
      read.catch(() => this.snapshots.delete(entry.file))
    }
    return read
  }

  /**
   * The script of the list entry at `index`, or of the current state without one; undefined when a
   * version's file could not be read, which is reported.
   */
  private async scriptOf(index?: number): Promise<GeneratorResult | undefined> {
    const { dataSource } = this.props
    const { versions, changes, init } = this.state
    // Past the end of the list there is no older version, and undefined takes its place.
    const at = (i: number) => (i < versions.length ? this._readSnapshot(versions[i]) : undefined)
    try {
      // The list is highest first, so a version's predecessor is at index + 1. With v1.0.1 and
      // v1.0.0 listed, index 0 reads both, index 1 reads v1.0.0 with no predecessor, and no index
      // takes v1.0.1 as the state before the current one.
      const [entry, older] = await Promise.all([
        index === undefined ? undefined : at(index),
        at(index === undefined ? 0 : index + 1),
        initTemplateEngine(),
      ])
      const code = this.dialectCode
      // Before a baseline exists there is nothing to build a difference on, so the script covers
      // the whole document.
      if (init) return this.generator.getAllDataSQLResult(dataSource, code)
      if (!entry) return getCurrentScript(this.generator, dataSource, older, changes, code, this.upgradeType)
      return getVersionScript(this.generator, dataSource, entry, older, code, this.upgradeType)
    } catch (e) {
      Modal.error({ title: "错误", message: reasonOf(e) })
      return undefined
    }
  }

  /**
   * Reads the state at each call, so a viewer that stays open checks against the present list and
   * database version and not those of its opening.
   */
  _checkVersionCount = (entry: SyncEntry): boolean =>
    _checkVersionCount(this.state.versions, entry, this.state.dbVersion)

  /** Opens the viewer of a list entry, or of the current state without one. */
  async _showChanges(entry?: VersionEntry) {
    const live = this.live()
    // Stays undefined without an entry, which scriptOf takes as a request for the current state.
    const index = entry && this.state.versions.findIndex((v) => v.file === entry.file)
    const script = await this.scriptOf(index)
    if (!script || !live()) return
    // A version shows the changes stored with it, and the current state shows the ones just
    // computed. An entry without stored changes gives an empty list.
    const records = entry ? (entry.changes ?? []) : this.state.changes
    // Declared ahead of the call because the footer button is built before openModal returns; its
    // handler reads the variable when clicked, and by then it is set.
    let handle: { close: () => void } | undefined
    handle = openModal(
      <ChangeViewer
        currentVersion={entry ?? {}}
        dbVersion={entry ? this.state.dbVersion : undefined}
        code={this.dialectCode}
        messages={_constructorMessage(records)}
        data={script.ok ? script.text : JSON.stringify(script.message)}
        scriptProblem={script.ok ? undefined : script.message}
        database={dialectsOf(this.props.dataSource)}
        execSQL={this._execSQL}
        init={this.state.init}
        checkVersionCount={this._checkVersionCount}
      />,
      {
        title: "版本变更记录详情",
        width: "85%",
        autoFocus: true,
        wrap: provideServices(this.context),
        footer: [
          <Button key="close" type="primary" onClick={() => handle?.close()}>
            关闭
          </Button>,
        ],
      },
    )
  }

  /** Starts the sync of a row's version, after the checks and the user's confirmation. */
  _readDb(entry: VersionEntry, isLast: boolean) {
    if (isSynchronised(entry.version, this.state.dbVersion)) return
    if (!chosenConnection(this.state.dbs)) return void Modal.error({ title: "同步失败", message: syncRefused })
    // The oldest row has no earlier version that could be skipped, so the check is left out for
    // it.
    if (!isLast && !this._checkVersionCount(entry))
      return void Modal.error({ title: "同步失败", message: crossVersion })
    Modal.confirm({
      title: "同步确认",
      message: "数据即将同步到数据库，同步后不可撤销，确定同步吗？",
      onOk: async (handle) => {
        // Marked before the confirmation closes, so the row shows as busy and its tag ignores
        // clicks while the script is prepared.
        this.markSync(entry.version, true)
        handle.close()
        // Connection and index are taken again after the confirmation, as both may have changed
        // while it was open. If either is gone or no script came out, the busy mark is taken back.
        const connection = chosenConnection(this.state.dbs)
        const index = this.state.versions.findIndex((v) => v.file === entry.file)
        const script = index < 0 ? undefined : await this.scriptOf(index)
        if (!connection || !script?.ok) return this.markSync(entry.version, false)
        // Runs the script and records the version in one go. No done callback is passed, because
        // the row follows the busy mark instead.
        this._generateSQL(connection, entry, script.text, true, undefined, false)
      },
    })
  }

  private markSync(version: string, busy: boolean) {
    // Built from the previous state, so syncs of different versions do not erase each other's
    // marks.
    this.setState((s) => ({ synchronous: { ...s.synchronous, [version]: busy } }))
  }

  _execSQL: ExecSQL = (text, entry, recordVersion, done, onlyVersion) => {
    const connection = chosenConnection(this.state.dbs)
    if (!connection) {
      this.setState({ dbVersion: "" })
      Modal.error({ title: "初始化数据库版本表失败", message: syncRefused })
      // Answers the caller even though nothing ran, so a viewer waiting for the outcome is
      // released.
      return done(false)
    }
    this._generateSQL(connection, entry, text, recordVersion, done, onlyVersion)
  }

  /** Writes the script to its temporary file and runs the command of the mode; the file goes after a success. */
  async _generateSQL(
    connection: DbConnection,
    entry: SyncEntry,
    text: string,
    recordVersion: boolean,
    done: ((success: boolean) => void) | undefined,
    onlyVersion: boolean,
  ) {
    const { files, system } = this.context
    const live = this.live()
    const mode = { recordVersion, onlyVersion }
    const command = syncCommandOf(mode)
    // The current state and some comparisons come without a stored version, so the file name falls
    // back to a fixed word.
    const version = entry.version || currentStateName
    const { temp, sep } = system.paths()
    const path = scriptFilePath(temp, sep, this.folder.projectName, connection.name, version)
    // The callback is answered in every case, since the viewer that passed it may still be open,
    // while the row's mark is only touched if this opening still stands.
    const finish = (success: boolean) => {
      done?.(success)
      if (live() && entry.version) this.markSync(entry.version, false)
    }
    try {
      await writePrivateScript(files, path, text)
    } catch (e) {
      // "updateVersion" runs nothing: its script file is kept for the record only.
      if (command !== "updateVersion") {
        finish(false)
        // A blank script has its own message, since to the user it means there is nothing to run
        // and not that the disk failed.
        const message = text.trim() ? `脚本文件写入失败：${reasonOf(e)}` : "当前脚本为空，没有需要执行的语句"
        return void Modal.error({ title: "数据库同步失败", message })
      }
    }
    const properties = syncProperties(connection, entry, mode, path, this.props.dataSource.profile?.sqlConfig)
    this.runner._connectJDBC(
      this.props.dataSource,
      "versionPanel",
      { properties, showModal: true },
      (answer) => {
        const success = isSuccess(answer)
        // Releases the buttons and the row before the result box opens, for failures as well as
        // successes.
        finish(success)
        // For "updateVersion" no script was run, so the text is put through markResultText first.
        const shown = command === "updateVersion" ? markResultText(success, displayText(answer)) : displayText(answer)
        showResultBox(this.context, {
          success,
          title: success ? "数据库同步成功" : "数据库同步失败",
          text: shown,
          search: this.resultSearch,
        })
        // After a failure the script file stays in the temporary folder, and the database's
        // version is not read again.
        if (!success) return
        try {
          files.deleteJsonFile(path)
        } catch {
          // A script left in the temporary folder does no harm.
        }
        // Without a recorded version the database still reports the old one, so another read would
        // show nothing new.
        if (recordVersion && live()) this._getDBVersion()
      },
      command,
    )
  }

  _compare = () => {
    let handle: { close: () => void } | undefined
    const compareExec: ExecSQL = (...args) => this._execSQL(...args)
    handle = openModal(
      <VersionCompareDialog
        versions={this.state.versions}
        dataSource={this.props.dataSource}
        code={this.dialectCode}
        _constructorMessage={_constructorMessage}
        generator={this.generator}
        readSnapshot={this._readSnapshot}
        execSQL={compareExec}
      />,
      {
        title: "请选择两个版本",
        width: "85%",
        wrap: provideServices(this.context),
        footer: [
          <Button key="close" type="primary" onClick={() => handle?.close()}>
            关闭
          </Button>,
        ],
      },
    )
  }

  _syncConfig = () => {
    const data = synchronousOf(this.state.configData)
    openModal<SyncConfigForm>(<SyncConfigForm data={data} />, {
      title: "同步配置（配置成功后，后续的同步的操作都使用该配置）",
      width: formWidth,
      wrap: provideServices(this.context),
      onOk: async ({ close }, form) => {
        // The spread keeps the other user settings, which share the file with the sync settings.
        const configData: UserSettingsFile = { ...this.state.configData, synchronous: form.getValue() }
        try {
          await saveConfigData(this.context.files, this.settingsPath, configData)
        } catch (e) {
          return void Modal.error({ title: "配置失败", message: reasonOf(e) })
        }
        // Reached after the write alone, so the panel does not work with settings that were not
        // stored; a failure leaves the dialog open to try again.
        this.setState({ configData })
        Message.success({ title: "配置成功！" })
        close()
      },
    })
  }

  private renderTools(): ReactElement {
    const { init, dbs } = this.state
    const chosen = chosenConnection(dbs)
    return (
      <div className="kavox-version-panel-tools">
        <div className="kavox-version-panel-commands">
          <Button icon="setting" onClick={this._syncConfig}>
            同步配置
          </Button>
          {init ? (
            <Button icon="save" onClick={() => this._initBase()}>
              初始化基线
            </Button>
          ) : (
            <>
              <Button icon="save" onClick={this._saveNewVersion}>
                保存新版本
              </Button>
              <Button icon="reload1" onClick={this._rebuild}>
                重建基线
              </Button>
            </>
          )}
          <Button icon="fa-exchange" onClick={this._compare}>
            任意版本比较
          </Button>
        </div>
        <label className="kavox-version-panel-connection">
          切换数据库：
          <Select value={chosen?.name ?? ""} onChange={(e) => this.chooseConnection(e.target.value)}>
            <option value="">-请选择-</option>
            {dbs.map((d) => (
              <option key={d.name} value={d.name}>
                {d.name}
              </option>
            ))}
          </Select>
        </label>
      </div>
    )
  }

  /**
   * Synchronised versions get a plain label. The others get a clickable one, whose click does
   * nothing while a sync of that version is under way.
   */
  private renderTag(entry: VersionEntry, synced: boolean, isLast: boolean) {
    if (synced)
      return (
        <span className="kavox-version-panel-tag" style={{ background: "#87d068" }}>
          已同步
        </span>
      )
    const busy = this.state.synchronous[entry.version]
    return (
      <span
        className="kavox-version-panel-tag kavox-version-panel-tag-action"
        style={{ background: "#f50" }}
        title={busy ? undefined : "点击将进行同步"}
        onClick={() => (busy ? undefined : this._readDb(entry, isLast))}
      >
        {busy ? (
          <>
            <Icon type="loading1" className={spinClass} /> 正在同步
          </>
        ) : (
          "未同步"
        )}
      </span>
    )
  }

  private renderVersion(entry: VersionEntry, index: number, versions: readonly VersionEntry[]) {
    // Computed once per row, so the marker's colour, its icon and the tag agree.
    const synced = isSynchronised(entry.version, this.state.dbVersion)
    const [day, time] = dateParts(entry.date)
    return (
      <div key={entry.file} className="kavox-version-panel-row">
        <div className="kavox-version-panel-date">
          <div>{day}</div>
          <div>{time}</div>
        </div>
        <div className="kavox-version-panel-axis">
          <span className="kavox-version-panel-marker" style={{ background: synced ? "#87d068" : "#f50" }}>
            <Icon type={synced ? "check" : "minus"} />
          </span>
        </div>
        <div className="kavox-version-panel-card">
          {this.renderTag(entry, synced, index === versions.length - 1)}
          <span
            className="kavox-version-panel-message"
            title="点击查看变更详情"
            onClick={() => this._showChanges(entry)}
          >
            {entry.version}: {entry.message}
          </span>
          <Icon type="edit" title="修改版本信息" onClick={() => this._editVersion(index, entry)} />
          {index === 0 && <Icon type="delete" title="删除版本" onClick={() => this._deleteVersion(entry)} />}
        </div>
      </div>
    )
  }

  private renderList(): ReactElement {
    const { versions, changes, dbs, dbVersion } = this.state
    // An empty list of records means the document matches the newest stored state; it decides both
    // the marker's colour and the text.
    const changed = changes.length > 0
    return (
      <div className="kavox-version-panel-list">
        <div className="kavox-version-panel-head">{headLine(chosenConnection(dbs), dbVersion)}</div>
        <div className="kavox-version-panel-row kavox-version-panel-current">
          <div className="kavox-version-panel-date" />
          <div className="kavox-version-panel-axis">
            <span
              className="kavox-version-panel-marker kavox-version-panel-marker-current"
              style={{ background: changed ? "#f50" : "#ffee4c" }}
            />
          </div>
          <div className="kavox-version-panel-card">
            <span className="kavox-version-panel-message" onClick={() => this._showChanges()}>
              {changed ? "当前内容与上一版本的内容有变化，但未保存版本！" : "当前内容与上一版本内容无变化"}
            </span>
          </div>
        </div>
        {versions.map((v, i) => this.renderVersion(v, i, versions))}
      </div>
    )
  }

  override render() {
    if (!this.props.project)
      return (
        <div className="kavox-version-panel">
          <div className="kavox-version-panel-notice">{UNSAVED_PROJECT_PROBLEM.message}</div>
        </div>
      )
    // The tools stay visible while the database's version is being read, so the user can switch to
    // another connection without waiting for a slow one.
    return (
      <div className="kavox-version-panel">
        {this.renderTools()}
        {this.state.versionData ? (
          <div className="kavox-version-panel-notice">正在获取版本信息...</div>
        ) : (
          this.renderList()
        )}
      </div>
    )
  }
}
