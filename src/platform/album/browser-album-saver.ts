import { type AlbumSaveResult, type AlbumSaverPort, pictureType } from './album-saver-port';

/**
 * A browser has no album: the picture is offered as a download. On a phone's web view, where
 * downloads go nowhere, the share sheet is used instead when it takes files (it offers to save
 * the picture to the photos).
 */
export class BrowserAlbumSaver implements AlbumSaverPort {
  constructor(private readonly preferShare = false) {}

  async saveImage(bytes: Uint8Array): Promise<AlbumSaveResult> {
    const type = pictureType(bytes);
    if (!type) return { isSuccess: false, errorMessage: '不是图片' };
    const name = `zelvo_${Date.now()}.${type.extension}`;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: type.mime });
    if (this.preferShare && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return { isSuccess: true };
      } catch (error) {
        return { isSuccess: false, errorMessage: String(error) };
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) };
    } finally {
      // The download has taken the data once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}
