import { useEffect } from 'react';
import { isAppOrigin } from './web-address';
import styles from './web-view-frame.module.css';

export interface WebViewFrameProps {
  /** An http(s) address (see `webAddress`). */
  url: URL;
  title: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
}

/**
 * A web page inside the app. The page runs its scripts, but in a sandbox: it gets no access to the
 * app (a page on the app's own origin is given an opaque origin, so it cannot read the session),
 * no referrer, no autoplay (media waits for a tap) and no way to move the app's window. Links open
 * inside the frame. Nothing of the session goes with the request: the app keeps its token out of
 * cookies and addresses.
 */
export function WebViewFrame({ url, title, onPageStarted, onPageFinished }: WebViewFrameProps) {
  const href = url.href;
  const ownOrigin = isAppOrigin(url);
  const sandbox = [
    'allow-scripts',
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    ...(ownOrigin ? [] : ['allow-same-origin']),
  ].join(' ');

  useEffect(() => {
    onPageStarted?.(href);
  }, [href, onPageStarted]);

  return (
    <iframe
      title={title}
      src={href}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      allow=""
      onLoad={() => onPageFinished?.(href)}
      className={styles.box}
    />
  );
}
