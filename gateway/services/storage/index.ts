import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import { MAX_FILES, receiveFiles, recordIssuedPictures, TOO_MANY_FILES } from '../../plugins/uploads.ts';
import * as S from '../../schemas.ts';

export const UPLOAD_PATH = '/common-oss/api/v1/storage';
/** Stored files are served here; the local build's image host points at it. */
export const IMAGE_PREFIX = '/oss/';

interface Sniffed {
  ext: string;
}

/** The picture type from the file's first bytes; the app sends every file as octet-stream. */
export function sniffImage(bytes: Buffer): Sniffed | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) return { ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg' };
  if (ascii(0, 4) === 'GIF8') return { ext: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp' };
  if (ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1'].includes(ascii(8, 12)))
    return { ext: 'heic' };
  return null;
}

export async function storageService(app: App, uploadDir: string): Promise<void> {
  const stored = { response: S.Answer(S.Out.List(S.Out.Text())) };
  // The files come as multipart parts, read by the upload plugin.
  app.post(UPLOAD_PATH, { schema: stored, config: { auth: 'member' } }, async (request) => {
    const received = await receiveFiles(request, {
      uploadDir,
      field: 'file',
      maxFiles: MAX_FILES,
      tooMany: TOO_MANY_FILES,
      accountId: request.member!.id,
      quota: app.uploadQuota,
      quotaBytes: app.uploadQuotaBytes,
      now: app.clock.now(),
      sniff: sniffImage,
      notAccepted: '只能上传图片文件',
    });
    if (received.files.length === 0) refuse('请选择要上传的文件');
    // The business type names a folder, so only plain word characters are kept.
    const businessType = received.fields.businessType ?? '';
    const folder = businessType.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40) || 'common';
    const keys = await received.keep(folder);
    await recordIssuedPictures(request.server.db, keys, {
      tenantId: request.membership?.tenantId ?? null,
      memberId: request.member!.id,
      at: app.clock.now(),
    });
    return ok(keys);
  });
}
