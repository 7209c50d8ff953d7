import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { socketOrigin } from './public-origin.ts';

export interface HeaderSettings {
  /** The origin the app's page is served from; read per answer, as it may be known only once listening. */
  publicOrigin: () => string;
  /** An image host of its own, when the pictures are not on the page's origin. */
  imageOrigin?: string;
}

/**
 * The app's page may load scripts and styles only from its own origin, pictures from there and
 * its image host, and talk only to its own services and socket. Frames may show any web page,
 * because the in-app web view opens outside pages in a sandboxed frame.
 */
type Directive = (string | (() => string))[] | null;

export function contentSecurityPolicy(settings: HeaderSettings): Record<string, Directive> {
  const images = settings.imageOrigin ? [settings.imageOrigin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    // React and the widget library set style attributes on elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...images],
    mediaSrc: ["'self'", 'blob:', ...images],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", () => socketOrigin(settings.publicOrigin())],
    frameSrc: ['http:', 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    // The local gateway speaks plain HTTP on loopback; upgrading its requests would break them.
    upgradeInsecureRequests: null,
  };
}

export async function registerHeaders(app: FastifyInstance, settings: HeaderSettings): Promise<void> {
  // Built once: only the socket origin in the policy is read per answer.
  const apply = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // Pictures on the image host are shown by the app wherever it runs (the dev server, the phone).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) =>
    apply(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
}
