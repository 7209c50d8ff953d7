import type { Plugin } from 'vite';

/** The start page's picture under the static-picture base, as the app names it. */
const WELCOME_PICTURE = '/fenra/welcome_bg.png';

/**
 * The address the built page fetches the welcome picture from, the static-picture setting read
 * as the app reads it: "@origin" is the page's own host, a loopback host plain HTTP, a bare host
 * HTTPS.
 */
export function welcomePictureUrl(setting: string | undefined): string {
  const value = (setting ?? '').trim();
  if (value === '' || value.startsWith('@origin')) return value.slice('@origin'.length) + WELCOME_PICTURE;
  if (/^https?:\/\//.test(value)) return value + WELCOME_PICTURE;
  const loopback = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/.test(value);
  return `${loopback ? 'http' : 'https'}://${value}${WELCOME_PICTURE}`;
}

/**
 * The welcome picture is what the start paints largest: index.html names it, so the browser
 * fetches it while the entry script is still on its way rather than once that script drew the page.
 */
export function preloadWelcome(staticPictures: string | undefined): Plugin {
  return {
    name: 'zelvo-preload-welcome',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        // The widget kit's bench page starts no app.
        context.filename.endsWith('index.html')
          ? [
              {
                tag: 'link',
                attrs: {
                  rel: 'preload',
                  as: 'image',
                  href: welcomePictureUrl(staticPictures),
                  fetchpriority: 'high',
                },
                injectTo: 'head',
              },
            ]
          : [],
    },
  };
}
