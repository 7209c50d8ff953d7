/** The system clipboard, plain text only. */
export interface ClipboardPort {
  /** The clipboard's text; null when it is empty, holds no text or may not be read. */
  readText(): Promise<string | null>;
  /** Puts the text on the clipboard; false when the system refused. */
  writeText(text: string): Promise<boolean>;
}
