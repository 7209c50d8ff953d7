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

/** The app's mount point as index.html has it, empty until the entry script draws into it. */
const ROOT = '<div id="root"></div>';

/**
 * The welcome picture is what the start paints largest: index.html names it, so the browser
 * fetches it while the entry script is still on its way, and shows it in the app's mount point
 * as the welcome page does (fitted to the width on white) until that script draws the welcome
 * page over it, instead of a blank page until then.
 */
export function preloadWelcome(staticPictures: string | undefined): Plugin {
  const picture = welcomePictureUrl(staticPictures);
  return {
    name: 'zelvo-preload-welcome',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        // The widget kit's bench page starts no app.
        if (!context.filename.endsWith('index.html')) return html;
        if (!html.includes(ROOT)) throw new Error('index.html 缺少 <div id="root"></div>');
        const shown =
          '<div id="root"><div style="position:absolute;inset:0;overflow:hidden;background:#fff">' +
          `<img src="${picture}" alt="" fetchpriority="high" style="display:block;width:100%;height:auto">` +
          '</div></div>';
        return {
          html: html.replace(ROOT, shown),
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href: picture, fetchpriority: 'high' },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
