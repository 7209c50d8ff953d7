import DOMPurify from 'dompurify';

/**
 * An article body from the content service as nodes safe to put into the page: no scripts, event
 * handlers, styles, frames or forms, and only web, mail and phone links. The text is the
 * service's, so nothing of it may run in the app's own origin.
 */
export function articleNodes(html: string): DocumentFragment {
  const nodes = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'target'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
  });
  return nodes ?? document.createDocumentFragment();
}

/** The address a tap on a link of the body leads to; only web pages open in the app. */
export function linkAddress(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a[href]');
  const href = link?.getAttribute('href') ?? '';
  return /^https?:\/\//i.test(href) ? href : null;
}
