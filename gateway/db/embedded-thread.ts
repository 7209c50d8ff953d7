// The embedded database's thread, on Node's own modules alone: the gateway starts it before it
// loads the rest of itself, which takes as long as the database takes to open.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { GATEWAY_DIR } from '../home.ts';

interface Reply {
  id: number;
  result?: unknown;
  error?: Record<string, unknown> & { message: string };
}

// A path in the gateway's folder (not a URL inside `new Worker(...)`, which bundlers take for their
// own): the built gateway runs this script of the sources.
const WORKER_FILE = join(GATEWAY_DIR, 'db', 'embedded-worker.mjs');

/** The embedded database's thread: one request at a time goes in, its answer comes back. */
export class EmbeddedThread {
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  private next = 0;
  private lost: Error | null = null;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.error) waiting.reject(Object.assign(new Error(reply.error.message), reply.error));
      else waiting.resolve(reply.result);
    });
    // A thread that died answers nothing more; what waits for it fails instead of hanging.
    const end = (error: Error) => {
      this.lost ??= error;
      for (const waiting of this.pending.values()) waiting.reject(this.lost);
      this.pending.clear();
    };
    worker.on('error', end);
    worker.on('exit', () => end(new Error('嵌入式数据库已关闭')));
  }

  static start(dataDir?: string, image?: ArrayBuffer): Promise<EmbeddedThread> {
    const worker = new Worker(WORKER_FILE, {
      workerData: { dataDir, image },
      ...(image && { transferList: [image] }),
    });
    return new Promise((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      worker.once('error', failed);
      worker.once('message', () => {
        worker.off('error', failed);
        resolve(new EmbeddedThread(worker));
      });
    });
  }

  ask<T>(message: Record<string, unknown>): Promise<T> {
    if (this.lost) return Promise.reject(this.lost);
    const id = ++this.next;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, ...message });
    });
  }
}
