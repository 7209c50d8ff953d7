import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Id } from '../core/ids.ts';
import { formatDate } from '../dates.ts';
import type { Queryable } from '../db/database.ts';
import { GatewayError, refuse } from '../envelope.ts';
import { SEED_PICTURES } from '../seed/feed.ts';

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

/** Room for the fields and part headers of a request beside its files. */
const MULTIPART_OVERHEAD = 64 * 1024;
/** Bytes an upload reserves at a time while it streams in, so a large file costs few writes. */
const RESERVE_STEP = 1024 * 1024;

/** The bytes each account stored or is storing today. */
export interface UploadQuota {
  /** Adds `bytes` to the account's day if the day stays within `cap`; answers whether it did. */
  reserve(accountId: Id, day: string, bytes: number, cap: number): Promise<boolean>;
  /** Gives back bytes reserved and not kept. */
  release(accountId: Id, day: string, bytes: number): Promise<void>;
}

export class DatabaseUploadQuota implements UploadQuota {
  constructor(private readonly db: Queryable) {}

  async reserve(accountId: Id, day: string, bytes: number, cap: number): Promise<boolean> {
    if (bytes > cap) return false;
    // One conditional write: the conflicting row is locked and its sum checked as it is changed.
    const row = await this.db
      .insertInto('uploadUsage')
      .values({ memberId: accountId, day, bytes })
      .onConflict((oc) =>
        oc
          .columns(['memberId', 'day'])
          .doUpdateSet((eb) => ({ bytes: eb('uploadUsage.bytes', '+', eb.ref('excluded.bytes')) }))
          .where((eb) => eb(eb('uploadUsage.bytes', '+', BigInt(bytes)), '<=', BigInt(cap))),
      )
      .returning('bytes')
      .executeTakeFirst();
    return row !== undefined;
  }

  async release(accountId: Id, day: string, bytes: number): Promise<void> {
    if (bytes <= 0) return;
    await this.db
      .updateTable('uploadUsage')
      .set((eb) => ({ bytes: eb('bytes', '-', BigInt(bytes)) }))
      .where('memberId', '=', accountId)
      .where('day', '=', day)
      .execute();
  }
}

/** The bytes one request holds of its account's day: taken before they are written, given back unless kept. */
class Reservation {
  private held = 0;

  constructor(
    private readonly quota: UploadQuota,
    private readonly accountId: Id,
    private readonly cap: number,
    /** The enterprise day the upload counts towards, the same whatever the server's own zone. */
    private readonly day: string,
  ) {}

  /** Makes sure `total` bytes are held; false when the day has no room for them. */
  async cover(total: number): Promise<boolean> {
    if (total <= this.held) return true;
    const need = total - this.held;
    // The first hold is what the request declared, exactly; growing past it goes in steps.
    const step = this.held === 0 ? need : Math.max(need, RESERVE_STEP);
    // Near the cap a whole step may not fit where the bytes really needed still do.
    const got = (await this.quota.reserve(this.accountId, this.day, step, this.cap))
      ? step
      : step > need && (await this.quota.reserve(this.accountId, this.day, need, this.cap))
        ? need
        : 0;
    this.held += got;
    return got > 0;
  }

  /** Gives back all but `kept` bytes. */
  async settle(kept: number): Promise<void> {
    const extra = this.held - kept;
    this.held = kept;
    await this.quota.release(this.accountId, this.day, extra);
  }
}

/** A key as the gateway gives one out: a folder, a name of its own and the picture's type. */
const ISSUED_KEY =
  /^[A-Za-z0-9_-]{1,40}\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:png|jpg|gif|webp|heic)$/;
const SEED_KEYS = new Set(SEED_PICTURES);

/** Who is handing picture keys in: a member working in one of their enterprises. */
export interface PictureUser {
  tenantId: Id;
  memberId: Id;
}

/** Keeps the keys the storage service handed out, with the enterprise they were uploaded in. */
export async function recordIssuedPictures(
  db: Queryable,
  keys: readonly string[],
  by: { tenantId: Id | null; memberId: Id; at: Date },
): Promise<void> {
  if (keys.length === 0) return;
  await db
    .insertInto('uploadedPictures')
    .values(keys.map((key) => ({ key, tenantId: by.tenantId, memberId: by.memberId, createdAt: by.at })))
    .execute();
}

/**
 * Whether each key is a picture the gateway keeps for this enterprise (or one of the seed's): an
 * address elsewhere would have every reader's phone load it and tell its host who read, and a
 * key of another enterprise would show its picture here. A key uploaded outside any enterprise
 * is good only from its uploader.
 */
async function issuedHere(db: Queryable, user: PictureUser, keys: readonly string[]): Promise<boolean> {
  const wanted = [...new Set(keys.filter((key) => !SEED_KEYS.has(key)))];
  if (wanted.length === 0) return true;
  if (!wanted.every((key) => ISSUED_KEY.test(key))) return false;
  const found = await db
    .selectFrom('uploadedPictures')
    .select('key')
    .where('key', 'in', wanted)
    .where((eb) =>
      eb.or([
        eb('tenantId', '=', user.tenantId),
        eb.and([eb('tenantId', 'is', null), eb('memberId', '=', user.memberId)]),
      ]),
    )
    .execute();
  return found.length === wanted.length;
}

/** Refuses picture fields other than keys issued in the caller's enterprise (see `issuedHere`). */
export async function requireIssuedPictures(
  db: Queryable,
  user: PictureUser,
  keys: readonly string[],
  message = '图片地址不正确',
): Promise<void> {
  if (!(await issuedHere(db, user, keys))) refuse(message);
}

/** A staged file this old belongs to no upload still being read: its process was killed. */
const STALE_STAGING_MS = 60 * 60 * 1000;

/**
 * Removes what uploads cut off by a killed process left in the staging folder. Files still being
 * read by another process on the same folder are younger and stay.
 */
export async function clearStaleStaging(uploadDir: string, now = Date.now()): Promise<void> {
  const staging = join(uploadDir, STAGING);
  const names = await readdir(staging).catch(() => [] as string[]);
  for (const name of names) {
    const path = join(staging, name);
    const info = await stat(path).catch(() => null);
    if (info && now - info.mtimeMs > STALE_STAGING_MS) await rm(path, { force: true });
  }
}

/** Removes every stored upload, when the data that named them has been written anew. */
export async function removeUploads(uploadDir: string): Promise<void> {
  const names = await readdir(uploadDir).catch(() => [] as string[]);
  await Promise.all(names.map((name) => rm(join(uploadDir, name), { recursive: true, force: true })));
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
  /** When the upload arrived, by the gateway's clock. */
  now: Date;
  /** The file's type from its first bytes, or null when it is not accepted. */
  sniff: (head: Buffer) => { ext: string } | null;
  notAccepted: string;
}

export interface Received {
  fields: Record<string, string>;
  files: StagedFile[];
  /** Moves the files under `folder` with names of the gateway's own; answers their keys. */
  keep(folder: string): Promise<string[]>;
  /** Removes the files and gives their bytes back when the request is refused after all. */
  discard(): Promise<void>;
}

/**
 * Reads a multipart request file by file straight to disk, so no upload is ever held in memory.
 * Each file may be at most the multipart plugin's file limit; a file that is too large, of the
 * wrong type or beyond the account's daily quota refuses the whole request and leaves nothing behind.
 */
export async function receiveFiles(request: FastifyRequest, options: ReceiveOptions): Promise<Received> {
  if (!request.isMultipart()) refuse('请以 multipart/form-data 上传文件', 415);
  const reservation = new Reservation(
    options.quota,
    options.accountId,
    options.quotaBytes,
    formatDate(options.now),
  );
  // The bytes the request says it brings are held before any is read (at least one: a full day
  // refuses at once); a request without its length, or longer than it said, holds more as it goes.
  const declared = Number(request.headers['content-length']);
  const most = options.maxFiles * MAX_FILE_BYTES + MULTIPART_OVERHEAD;
  const upFront = Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, most) : 1;
  if (!(await reservation.cover(upFront))) refuse(QUOTA_REACHED, 429);
  const staging = join(options.uploadDir, STAGING);
  await mkdir(staging, { recursive: true });
  const fields: Record<string, string> = {};
  const files: StagedFile[] = [];
  let total = 0;
  let kept = false;
  const discard = async () => {
    await Promise.all(files.map((f) => rm(f.path, { force: true })));
    await reservation.settle(0);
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
      // Every chunk is covered by the reservation before it is written.
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          file.bytes += chunk.length;
          if (head.length < HEAD_BYTES)
            head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          reservation.cover(total + file.bytes).then(
            (room) => (room ? callback(null, chunk) : callback(new GatewayError(QUOTA_REACHED, 429))),
            (error: Error) => callback(error),
          );
        },
      });
      await pipeline(part.file, meter, createWriteStream(file.path));
      if (part.file.truncated) refuse(FILE_TOO_LARGE, 413);
      const sniffed = options.sniff(head);
      if (!sniffed) refuse(options.notAccepted, 415);
      file.ext = sniffed!.ext;
      total += file.bytes;
    }
    // What was held ahead of the bytes is given back; the files' own bytes stay counted.
    await reservation.settle(total);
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
      return keys;
    },
    discard,
  };
}
