import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { storedImagesOf } from '@/foundation/http/stored-images';
import { NetLoading } from '@/foundation/loading/net-loading';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { permissionPrompt } from '@/foundation/permissions/settings-prompt';
import { openSettingsLater, settingsPromptOver } from '@/foundation/permissions/settings-prompt-dialog';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { imagePicker } from '@/platform/camera/image-picker';
import type { ImageSource } from '@/platform/camera/image-picker-port';
import { imageCompressor } from '@/platform/image-compressor/image-compressor';
import { Logger } from '@/platform/log/logger';
import type { DevicePlatform, PermissionKind } from '@/platform/permissions/permission-port';
import { mayAsk } from '@/platform/permissions/permission-port';
import { permissionPort } from '@/platform/permissions/permissions';
import { nextCompressionPass } from './compression-plan';

export type { ImageSource } from '@/platform/camera/image-picker-port';

/**
 * The permission a source needs on a platform, and the name the dialog gives it. A browser's
 * file input needs none, for the gallery or the camera.
 */
export function permissionOf(
  source: ImageSource,
  platform: DevicePlatform,
): { kind: PermissionKind; name: string } | null {
  if (platform === 'web') return null;
  if (source === 'camera') return { kind: 'camera', name: '相机' };
  return platform === 'android' ? { kind: 'storage', name: '读取文件' } : { kind: 'photos', name: '相册' };
}

/**
 * The one way screens get photos: pick from the gallery (up to a number) or take one with the
 * camera, shrink each below the size bound, and either upload them (`getImage`, answering the
 * stored keys) or hand back the files (`getImageFile`).
 */
export class MultiImgPickerUpload {
  /** The page of the latest call: the overlay, the dialog and the upload use it. */
  static _context: PageContext = null;

  /**
   * Picks, compresses and uploads. Answers the stored keys in the order of the files, and an
   * empty list when nothing was picked, the permission was refused or the upload failed.
   */
  static async getImage(source: ImageSource, context: PageContext, max: number): Promise<string[]> {
    MultiImgPickerUpload._context = context;
    if (!(await MultiImgPickerUpload.permitted(source))) return [];
    if (source === 'gallery') {
      const files = await MultiImgPickerUpload.multiImg(max);
      if (!files || files.length === 0) return [];
      return MultiImgPickerUpload._uploadImg(files);
    }
    const file = await MultiImgPickerUpload.cameraImg();
    if (!file) return [];
    return MultiImgPickerUpload._uploadImg([file]);
  }

  /** Picks and compresses; the caller uploads. Null when the permission was refused or nothing was picked. */
  static async getImageFile(source: ImageSource, context: PageContext, max: number): Promise<File[] | null> {
    MultiImgPickerUpload._context = context;
    if (!(await MultiImgPickerUpload.permitted(source))) return null;
    if (source === 'gallery') {
      const files = await MultiImgPickerUpload.multiImg(max);
      return files && files.length > 0 ? files : null;
    }
    const file = await MultiImgPickerUpload.cameraImg();
    return file ? [file] : null;
  }

  /**
   * Whether the source may be used. A permission the system may still ask for is asked for
   * (otherwise a first use could only be sent to the settings); a refused one is explained in
   * the dialog, which the answer does not wait for.
   */
  private static async permitted(source: ImageSource): Promise<boolean> {
    const port = permissionPort();
    const needed = permissionOf(source, port.platform);
    if (!needed) return true;
    let status = await port.check(needed.kind);
    if (status !== 'granted' && mayAsk(status, port.platform)) status = await port.request(needed.kind);
    if (status === 'granted') return true;
    void MultiImgPickerUpload.setPermission(needed.name);
    return false;
  }

  /** The dialog about a refused permission; only its buttons close it. */
  static async setPermission(name: string): Promise<void> {
    const context = MultiImgPickerUpload._context;
    if (!context) return;
    const go = await settingsPromptOver(context, { ignoreBack: true })(permissionPrompt(name));
    if (go) openSettingsLater(() => permissionPort().openAppSettings(), `请在系统设置中开启${name}权限`);
  }

  /** Up to `max` compressed gallery images, or null when the picker was cancelled or failed. */
  static async multiImg(max: number): Promise<File[] | null> {
    try {
      const picked = await imagePicker().pickImages(max);
      if (!picked) return null;
      if (picked.overLimit) void ToastUtil.toast('已达到上限');
      return await MultiImgPickerUpload._getImageFile(picked.files);
    } catch (error) {
      Logger.d(`gallery: ${error}`);
      return null;
    }
  }

  /** Compresses the picked images one after the other, in the order of the selection. */
  static async _getImageFile(files: readonly File[]): Promise<File[]> {
    const compressed: File[] = [];
    for (const file of files) compressed.push(await MultiImgPickerUpload.compress(file));
    return compressed;
  }

  /** One compressed photo from the camera, or null when it was cancelled or failed. */
  static async cameraImg(): Promise<File | null> {
    try {
      const file = await imagePicker().takePhoto();
      return file ? await MultiImgPickerUpload.compress(file) : null;
    } catch (error) {
      Logger.d(`camera: ${error}`);
      return null;
    }
  }

  /**
   * Shrinks a picture below 512,000 bytes where the passes suffice: a quality pass above
   * 1,024,000 bytes, then up to three resizes. Any failure keeps the best file so far, and the
   * overlay never stays up.
   */
  static async compress(file: File): Promise<File> {
    const ticket = NetLoading.showLoading(MultiImgPickerUpload._context);
    let current = file;
    try {
      const size = file.size;
      Logger.d(`image size: ${size}`);
      const { width, height } = await imageCompressor().measure(file);
      const start = { size, width, height };
      const made: number[] = [];
      for (let pass = nextCompressionPass(start, made); pass; pass = nextCompressionPass(start, made)) {
        const { kind: _kind, ...options } = pass;
        current = await imageCompressor().compress(current, options);
        made.push(current.size);
      }
    } catch (error) {
      Logger.d(`compress: ${error}`);
    } finally {
      NetLoading.removeLoading(ticket);
    }
    return current;
  }

  /** Uploads the files in one request; answers the stored keys, or an empty list after a toast of the failure. */
  static async _uploadImg(files: readonly File[]): Promise<string[]> {
    const context = MultiImgPickerUpload._context;
    const ticket = NetLoading.showLoading(context);
    try {
      const body = await NetRequestUtil.instance.postUpload(context, files);
      Logger.d(`upload: ${String(body.data)}`);
      return storedImagesOf(body.data).keys;
    } catch (error) {
      void ToastUtil.toast(error);
      return [];
    } finally {
      NetLoading.removeLoading(ticket);
    }
  }
}
