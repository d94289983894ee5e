/**
 * The requests the page makes of the window process and their answers. The window
 * process imports this file with `import type` only.
 *
 * Transport: `POST /api/<name>` on the served address with the start token in the
 * `x-kavox-token` header.
 * - A request's arguments are its JSON body; a request with a `body` (file content) sends
 *   that content itself as the body, a text as UTF-8 and bytes unchanged, and its
 *   arguments as URI-encoded JSON in the `x-kavox-args` header.
 * - The answer is a `ShellAnswer` in JSON; a request marked `contentAnswer` is answered
 *   on success by the content itself (`application/octet-stream`). A failure is always a
 *   `ShellAnswer` with status 500.
 * So a file's text is never wrapped in JSON: it is encoded once and decoded once.
 */

/** An error as it crossed the shell API, with the fields Node gives file errors. */
export interface ShellError {
  message: string
  code?: string
  errno?: number
  syscall?: string
  path?: string
}

export type ShellAnswer<T> = { ok: true; value: T } | { ok: false; error: ShellError }

/** The window commands of "headerType". Any other text is accepted and does nothing. */
export type WindowCommand = "minimize" | "restore" | "maximize" | "close" | "openDev" | "backHome"

export type PlatformName = "win32" | "darwin" | "linux" | (string & {})

/** The four requests of the page, plus the window process's services for later screens. */
export interface WindowRequests {
  jarPath: { args: Record<string, never>; answer: string }
  wordPath: { args: Record<string, never>; answer: string }
  loadingSuccess: { args: Record<string, never>; answer: "setSuccess" }
  headerType: { args: { command: string }; answer: "setSuccess" }
  /** Moves the frameless window so its top-left corner is at this screen point (CSS pixels); only when it is in its normal state. */
  moveWindow: { args: { left: number; top: number }; answer: null }
  platform: { args: Record<string, never>; answer: PlatformName }
  /** Ends the application at once, without the usual close sequence. */
  quit: { args: Record<string, never>; answer: null }
  /** Opens an http or https address in the system browser; other schemes are refused. */
  openLink: { args: { url: string }; answer: null }
  /** One GET of a JSON document; rejects on a time-out, a non-2xx status or a body that is not JSON. */
  httpGetJson: { args: { url: string; timeoutMs: number }; answer: unknown }
  /** The folders the page cannot know by itself. */
  systemPaths: { args: Record<string, never>; answer: SystemPaths }
  /** The outside addresses set in the window process's environment. */
  serviceAddresses: { args: Record<string, never>; answer: ServiceAddresses }
}

/** Addresses the user sets; "" where none is set. */
export interface ServiceAddresses {
  /** The update service's base address (`KAVOX_UPDATE_URL`). */
  update: string
  /** The maker's web site (`KAVOX_WEBSITE_URL`). */
  website: string
}

export interface SystemPaths {
  userData: string
  home: string
  temp: string
  sep: "/" | "\\"
  /** The process's working folder, where relative paths resolve. */
  cwd: string
}

/** What crosses the shell API as a body itself: a text as UTF-8, bytes and blobs unchanged. */
export type Content = string | Uint8Array | Blob

/**
 * The window process's file system, behind the file functions. Contents cross as bodies;
 * the errors are the file system's own, with their fields. Reads refuse anything but a
 * regular file (a named pipe would hold a file-system thread until a writer came).
 */
export interface FileRequests {
  fileExists: { args: { path: string }; answer: boolean }
  makeDirectory: { args: { path: string; recursive: boolean }; answer: null }
  removeFile: { args: { path: string }; answer: null }
  makePrivateFile: { args: { path: string }; answer: null }
  removeTree: { args: { path: string }; answer: null }
  copyFile: { args: { source: string; target: string }; answer: null }
  listDirectory: { args: { path: string }; answer: string[] }
  /** The file's text, decoded by the page. */
  readText: { args: { path: string }; answer: string; contentAnswer: true }
  readBytes: { args: { path: string }; answer: Uint8Array; contentAnswer: true }
  /** A JSON record's members but the skipped ones, each as its key and its value's JSON text. */
  readJsonMembers: { args: { path: string; skip: string[] }; answer: [string, string][] }
  writeFile: { args: { path: string }; body: Content; answer: null }
  /**
   * A verified save: temporary file, flush, MD5 read-back, rename; false on a digest
   * mismatch. A large text may come in parts: `savePart` requests 0 to n − 1 of the save
   * the page named `save`, each sent once the one before is answered, then this request
   * with the last part as `index` n.
   */
  saveVerified: { args: { path: string; save?: string; index?: number }; body: Content; answer: boolean }
  /** A part but the last of a save in parts (see `saveVerified`), answered once written. */
  savePart: { args: { path: string; save: string; index: number }; body: Content; answer: null }
}

/** One entry of a folder as the in-page file chooser lists it. */
export interface FolderEntry {
  name: string
  /** A folder, or a link to one. */
  folder: boolean
}

/** What the in-page file chooser needs beyond the file functions. */
export interface DialogRequests {
  /** The folder's entries in the order the file system lists them. */
  listEntries: { args: { path: string }; answer: FolderEntry[] }
}

/** One run of the Java program: its path and the arguments, passed as they are, without a command shell. */
export interface JavaRun {
  /** A Java launcher: a path or bare name whose file name is "java" (or "java.exe"). */
  program: string
  args: string[]
  /** Bytes of standard output, and of error output, beyond which the run is stopped. */
  maxOutput: number
}

/** How a run ended: `error` is null after a run that ended with status 0. */
export interface JavaRunResult {
  error: ShellError | null
  stdout: string
  stderr: string
}

/** The Java runtime's runs, for the connector and the version check. */
export interface ProcessRequests {
  /** Answers when the run ends, however long it takes; a program that cannot start gives its error and empty outputs. */
  runJava: { args: JavaRun; answer: JavaRunResult }
  /** The window process's environment's Java home: `JAVA_HOME`, else `JER_HOME`, else "". */
  environmentJavaHome: { args: Record<string, never>; answer: string }
}

export interface ShellRequests extends WindowRequests, FileRequests, DialogRequests, ProcessRequests {}

export type ShellRequestName = keyof ShellRequests
export type ShellArgs<K extends ShellRequestName> = ShellRequests[K]["args"]
export type ShellResult<K extends ShellRequestName> = ShellRequests[K]["answer"]

type NamesWhere<Marker> = { [K in ShellRequestName]: ShellRequests[K] extends Marker ? K : never }[ShellRequestName]
/** Requests that send content as their body. */
export type BodyRequestName = NamesWhere<{ body: Content }>
export type ShellBody<K extends BodyRequestName> = ShellRequests[K]["body"]
/** Requests answered by content. */
export type ContentAnswerName = NamesWhere<{ contentAnswer: true }>
/** Requests with JSON arguments and a JSON answer. */
export type JsonRequestName = Exclude<ShellRequestName, BodyRequestName | ContentAnswerName>

/** The header that carries the start token; each side spells it out, typed by this name, so they cannot differ. */
export type TokenHeader = "x-kavox-token"
/** The header that carries the arguments of a request whose body is content. */
export type ArgsHeader = "x-kavox-args"
