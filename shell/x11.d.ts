// The part of npm "x11" (a pure JavaScript X protocol client, untyped) that x11Window.ts and the window tests use.
declare module "x11" {
  // `value` is meaningful only when `err` is empty; x11Window.ts turns the pair into a promise
  // that rejects on `err`.
  export type Callback<T> = (err: Error | undefined | null, value: T) => void

  export interface XProperty {
    type: number
    bytesAfter: number
    data: Buffer
  }

  // Which optional fields are set depends on `name`, so listeners test them first: x11Window.ts
  // needs `parent` and `wid` for CreateNotify, `wid` and `atom` for PropertyNotify.
  export interface XEvent {
    name: string
    wid?: number
    parent?: number
    atom?: number
  }

  export interface XClient {
    QueryTree(wid: number, cb: Callback<{ root: number; parent: number; children: number[] }>): void
    GetWindowAttributes(wid: number, cb: Callback<{ mapState: number }>): void
    GetGeometry(wid: number, cb: Callback<{ xPos: number; yPos: number; width: number; height: number }>): void
    TranslateCoordinates(
      src: number,
      dst: number,
      x: number,
      y: number,
      cb: Callback<{ destX: number; destY: number }>,
    ): void
    GetImage(
      format: number,
      drawable: number,
      x: number,
      y: number,
      width: number,
      height: number,
      planeMask: number,
      cb: Callback<{ depth: number; data: Buffer }>,
    ): void
    InternAtom(onlyIfExists: boolean, name: string, cb: Callback<number>): void
    /**
     * `longOffset` and `longLength` count 32-bit units, not bytes: a length of 4 returns at most
     * 16 bytes, just enough for the four numbers of a work area.
     */
    GetProperty(
      del: number,
      wid: number,
      name: number,
      type: number,
      longOffset: number,
      longLength: number,
      cb: Callback<XProperty>,
    ): void
    /**
     * There is no callback, so a caller that must know the change has arrived sends a `ping`
     * afterwards and waits for its answer; the server handles one client's requests in order.
     */
    ChangeProperty(mode: number, wid: number, name: number, type: number, units: 8 | 16 | 32, data: Buffer): void
    ChangeWindowAttributes(wid: number, values: { eventMask?: number }): void
    ping(cb: Callback<number>): void
    terminate(): void
    on(event: "event", listener: (ev: XEvent) => void): this
    on(event: "error", listener: (err: Error) => void): this
  }

  export interface XScreen {
    root: number
    pixel_width: number
    pixel_height: number
  }

  export interface XDisplay {
    client: XClient
    screen: XScreen[]
  }

  const x11: {
    createClient(options: { display?: string }, cb: Callback<XDisplay>): XClient
  }
  export default x11
}
