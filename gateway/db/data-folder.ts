import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

const LOCK = 'gateway.lock';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the embedded database's folder for this process: a second gateway on the same folder
 * would corrupt it. Answers the pid of the process that holds it, or a release function.
 */
export function lockDataFolder(folder: string): { release: () => void } | { heldBy: number } {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, LOCK);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return { release: () => rmSync(path, { force: true }) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(readFileSync(path, 'utf8').trim());
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) return { heldBy: pid };
      // Left behind by a gateway that did not stop cleanly.
      rmSync(path, { force: true });
    }
  }
  throw new Error(`无法锁定数据目录 ${folder}`);
}

/** The embedded database lives in a folder of its own inside the data folder, beside the lock. */
export const databaseFolder = (folder: string) => join(folder, 'pgdata');
