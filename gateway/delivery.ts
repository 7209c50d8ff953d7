import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The bundler names every file under assets/ after its content, so it never changes. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** index.html and the other fixed names: kept, but checked with the server on every use. */
export const REVALIDATE = 'no-cache';
/** Answers smaller than this go out as they are. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compressed, cache-friendly delivery: answers over 1 KB compressed by Accept-Encoding, and the
 * built app served from its Brotli and gzip copies (written by the build) with long caching for
 * the hashed files. Answers of routes registered after it are compressed.
 */
export async function delivery(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  // The files come before compression: they go out as the build compressed them, and a file
  // too small to have copies is not worth compressing on every request.
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const inAssets = relative(appDir, path).split(sep)[0] === 'assets';
        reply.header('cache-control', inAssets ? IMMUTABLE : REVALIDATE);
      },
    });
  }
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip', 'deflate'] });
}
