import type { AlbumSaveResult, AlbumSaverPort } from './album-saver-port';

/** A saver for tests: records the bytes it was given and answers `result`. */
export class FakeAlbumSaver implements AlbumSaverPort {
  readonly saved: Uint8Array[] = [];
  result: AlbumSaveResult = { isSuccess: true };
  failure: Error | null = null;

  async saveImage(bytes: Uint8Array): Promise<AlbumSaveResult> {
    this.saved.push(bytes);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
