/** The system clipboard, as text. */
export interface Clipboard {
  readText(): Promise<string>
  writeText(text: string): Promise<void>
}

/** The clipboard of the page's browser; reading needs its "clipboard-read" permission. */
export function createShellClipboard(): Clipboard {
  return {
    readText: () => navigator.clipboard.readText(),
    writeText: (text) => navigator.clipboard.writeText(text),
  }
}

/** The test double: a clipboard holding `text`. */
export interface MemoryClipboard extends Clipboard {
  text: string
}

export function createMemoryClipboard(text = ""): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    text,
    readText: async () => clipboard.text,
    writeText: async (next) => {
      clipboard.text = next
    },
  }
  return clipboard
}
