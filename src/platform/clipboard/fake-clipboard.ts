import type { ClipboardPort } from './clipboard-port';

/** A clipboard a test fills and reads. */
export class FakeClipboard implements ClipboardPort {
  constructor(public text: string | null = null) {}

  async readText(): Promise<string | null> {
    return this.text;
  }

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
