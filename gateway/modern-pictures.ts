import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * The static pictures that have a WebP copy beside their PNG. A browser that says it takes WebP
 * gets the copy under the PNG's own address (the address the app names stays), any other the
 * PNG; both answers vary by Accept so a cache keeps them apart.
 */
export class ModernPictures {
  private readonly copies = new Set<string>();

  /** Read once at start-up: `root` is served under `prefix` (ending in "/"). */
  constructor(
    private readonly root: string,
    private readonly prefix: string,
  ) {
    if (!existsSync(root)) return;
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.webp')) continue;
      const png = join(entry.parentPath, entry.name.replace(/\.webp$/, '.png'));
      if (existsSync(png)) this.copies.add(relative(root, png).split(sep).join('/'));
    }
  }

  /** The address to serve for `url`: the WebP copy's when there is one and `accept` takes it. */
  rewrite(url: string, accept: string | undefined): string {
    if (!url.startsWith(this.prefix) || !accept?.includes('image/webp')) return url;
    const cut = url.indexOf('?');
    const path = cut === -1 ? url : url.slice(0, cut);
    if (!this.copies.has(path.slice(this.prefix.length))) return url;
    return `${path.replace(/\.png$/, '.webp')}${cut === -1 ? '' : url.slice(cut)}`;
  }

  /** Whether the file at `file` (a path under the root) is one of a pair that differs by Accept. */
  varies(file: string): boolean {
    const name = relative(this.root, file).split(sep).join('/');
    return this.copies.has(name.replace(/\.webp$/, '.png'));
  }
}
