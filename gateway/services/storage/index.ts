import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../envelope.ts';

export const UPLOAD_PATH = '/common-oss/api/v1/storage';
/** Stored files are served here; the local build's image host points at it. */
export const IMAGE_PREFIX = '/oss/';
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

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

/** Writes an image under a name of the gateway's own and answers its key on the image host. */
export async function storeImage(
  uploadDir: string,
  folder: string,
  bytes: Buffer,
  ext: string,
): Promise<string> {
  await mkdir(join(uploadDir, folder), { recursive: true });
  const name = `${folder}/${randomUUID()}.${ext}`;
  await writeFile(join(uploadDir, name), bytes);
  return name;
}

export async function storageService(app: FastifyInstance, uploadDir: string): Promise<void> {
  app.post(UPLOAD_PATH, { config: { auth: 'member' } }, async (request) => {
    if (!request.isMultipart()) refuse('请以 multipart/form-data 上传文件', 415);
    let businessType = '';
    const files: { bytes: Buffer; ext: string }[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'businessType') businessType = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file') {
        await part.toBuffer();
        continue;
      }
      const bytes = await part.toBuffer();
      const sniffed = sniffImage(bytes);
      if (!sniffed) refuse('只能上传图片文件', 415);
      files.push({ bytes, ext: sniffed!.ext });
    }
    if (files.length === 0) refuse('请选择要上传的文件');
    // The business type names a folder, so only plain word characters are kept.
    const folder = businessType.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40) || 'common';
    const keys: string[] = [];
    for (const file of files) keys.push(await storeImage(uploadDir, folder, file.bytes, file.ext));
    return ok(keys);
  });
}
