import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Id } from '../core/ids.ts';
import type { Queryable } from '../db/database.ts';
import { GatewayError, refuse } from '../envelope.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 9;
export const DAILY_UPLOAD_BYTES = 200 * 1024 * 1024;

export const FILE_TOO_LARGE = '图片不能超过10MB';
export const TOO_MANY_FILES = `一次最多上传${MAX_FILES}张图片`;
export const QUOTA_REACHED = '今天上传的图片已达上限，请明天再试';

/** Where files wait until the request has been read in full; the image host never serves it. */
const STAGING = '.incoming';
/** Enough of a file's start to tell its picture type. */
const HEAD_BYTES = 16;

/** The bytes each account stored today. */
export interface UploadQuota {
  usedToday(accountId: Id): Promise<number>;
  add(accountId: Id, bytes: number): Promise<void>;
}

/** Today in local time, as the quota counts days. */
function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export class DatabaseUploadQuota implements UploadQuota {
  constructor(private readonly db: Queryable) {}

  async usedToday(accountId: Id): Promise<number> {
    const row = await this.db
      .selectFrom('uploadUsage')
      .select('bytes')
      .where('memberId', '=', accountId)
      .where('day', '=', today())
      .executeTakeFirst();
    return row ? Number(row.bytes) : 0;
  }

  async add(accountId: Id, bytes: number): Promise<void> {
    await this.db
      .insertInto('uploadUsage')
      .values({ memberId: accountId, day: today(), bytes })
      .onConflict((oc) =>
        oc.columns(['memberId', 'day']).doUpdateSet((eb) => ({ bytes: eb('uploadUsage.bytes', '+', bytes) })),
      )
      .execute();
  }
}

export interface StagedFile {
  path: string;
  ext: string;
  bytes: number;
}

export interface ReceiveOptions {
  uploadDir: string;
  /** The form field that carries the files; other files are read past and dropped. */
  field: string;
  maxFiles: number;
  /** What to say when more than `maxFiles` files come in `field`. */
  tooMany: string;
  accountId: Id;
  quota: UploadQuota;
  quotaBytes: number;
  /** The file's type from its first bytes, or null when it is not accepted. */
  sniff: (head: Buffer) => { ext: string } | null;
  notAccepted: string;
}

export interface Received {
  fields: Record<string, string>;
  files: StagedFile[];
  /** Moves the files under `folder` with names of the gateway's own; answers their keys. */
  keep(folder: string): Promise<string[]>;
  /** Removes the files when the request is refused after all. */
  discard(): Promise<void>;
}

/**
 * Reads a multipart request file by file straight to disk, so no upload is ever held in memory.
 * Each file may be at most the multipart plugin's file limit; a file that is too large, of the
 * wrong type or beyond the account's daily quota refuses the whole request and leaves nothing behind.
 */
export async function receiveFiles(request: FastifyRequest, options: ReceiveOptions): Promise<Received> {
  if (!request.isMultipart()) refuse('请以 multipart/form-data 上传文件', 415);
  const usedBefore = await options.quota.usedToday(options.accountId);
  if (usedBefore >= options.quotaBytes) refuse(QUOTA_REACHED, 429);
  const staging = join(options.uploadDir, STAGING);
  await mkdir(staging, { recursive: true });
  const fields: Record<string, string> = {};
  const files: StagedFile[] = [];
  let total = 0;
  let kept = false;
  const discard = async () => {
    await Promise.all(files.map((f) => rm(f.path, { force: true })));
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== options.field) {
        part.file.resume();
        continue;
      }
      if (files.length >= options.maxFiles) refuse(options.tooMany);
      const file: StagedFile = { path: join(staging, randomUUID()), ext: '', bytes: 0 };
      files.push(file);
      let head = Buffer.alloc(0);
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          file.bytes += chunk.length;
          if (head.length < HEAD_BYTES)
            head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          if (usedBefore + total + file.bytes > options.quotaBytes) {
            callback(new GatewayError(QUOTA_REACHED, 429));
          } else callback(null, chunk);
        },
      });
      await pipeline(part.file, meter, createWriteStream(file.path));
      if (part.file.truncated) refuse(FILE_TOO_LARGE, 413);
      const sniffed = options.sniff(head);
      if (!sniffed) refuse(options.notAccepted, 415);
      file.ext = sniffed!.ext;
      total += file.bytes;
    }
  } catch (error) {
    await discard();
    throw error;
  }
  return {
    fields,
    files,
    keep: async (folder) => {
      if (kept) throw new Error('files already kept');
      kept = true;
      await mkdir(join(options.uploadDir, folder), { recursive: true });
      const keys: string[] = [];
      for (const file of files) {
        const key = `${folder}/${randomUUID()}.${file.ext}`;
        await rename(file.path, join(options.uploadDir, key));
        keys.push(key);
      }
      await options.quota.add(options.accountId, total);
      return keys;
    },
    discard,
  };
}
