import { imageCompressor } from '@/platform/image-compressor/image-compressor';
import type { CompressFormat } from '@/platform/image-compressor/image-compressor-port';
import { CrmRequest, type StoredImages } from './crm-request';

/** The largest file the storage service takes from the customer module. */
export const MAX_UPLOAD_BYTES = 512_000;

/** Where each compression starts: the settings of one photo never carry over to the next. */
export interface CompressSettings {
  minWidth: number;
  minHeight: number;
  quality: number;
}

export const START_SETTINGS: CompressSettings = { minWidth: 1920, minHeight: 1080, quality: 30 };

/** What a photo is sent for. */
export type UploadBusinessType = 'customer_follow_up_write' | 'customer_follow_up_signin';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** PNG only for a path ending in exactly ".png"; ".PNG", any other extension and none give JPEG. */
export function outputFormat(path: string): CompressFormat {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && path.slice(dot) === '.png' ? 'png' : 'jpeg';
}

/** The next, smaller settings: quality first down to 15, then the size; none below the floor. */
export function lowered(settings: CompressSettings): CompressSettings | null {
  if (settings.quality >= 20) return { ...settings, quality: settings.quality - 5 };
  const minWidth = settings.minWidth - 300;
  if (minWidth <= 0) return null;
  return { ...settings, minWidth, minHeight: Math.trunc(minWidth * 0.5625) };
}

/**
 * A copy of the photo at most 512,000 bytes, named by the time and the source's base name and
 * encoded as its extension says. Each further pass starts from the previous output with lower
 * settings; a photo still too large at the smallest settings fails instead of shrinking without end.
 */
async function compressAndGetFile(
  file: File,
  path: string = file.name,
  now: () => number = Date.now,
): Promise<File> {
  const name = `${now()}${baseName(path)}`;
  const format = outputFormat(path);
  let settings: CompressSettings | null = START_SETTINGS;
  let output = file;
  while (settings) {
    const pass = await imageCompressor().compress(output, {
      quality: settings.quality,
      percentage: 100,
      targetWidth: settings.minWidth,
      targetHeight: settings.minHeight,
      format,
    });
    output = new File([pass], name, { type: pass.type });
    if (output.size <= MAX_UPLOAD_BYTES) return output;
    settings = lowered(settings);
  }
  throw new Error('图片过大，无法压缩到500KB以内');
}

/**
 * Compresses the photos one after another and sends them in one form: "businessType" first, then
 * one "file" part per photo in order. Resolves with the stored keys.
 */
async function uploadImages(
  images: readonly File[],
  businessType: UploadBusinessType | '' = '',
  now: () => number = Date.now,
): Promise<StoredImages> {
  const parts: { file: File; name: string }[] = [];
  for (const image of images) {
    const compressed = await compressAndGetFile(image, image.name, now);
    parts.push({ file: compressed, name: `${now()}${baseName(compressed.name)}` });
  }
  const form = new FormData();
  form.append('businessType', businessType);
  for (const part of parts) form.append('file', part.file, part.name);
  return CrmRequest.instance.uploadImages(form);
}

/** The customer module's photo upload: every photo shrunk below the storage limit, then sent at once. */
export const UploadImagesWidget = { uploadImages, compressAndGetFile };
