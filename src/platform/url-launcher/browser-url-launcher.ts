import { launchScheme, type UrlLauncherPort } from './url-launcher-port';

/**
 * A browser (and the phone's web view, which hands "tel:" and "sms:" to the system) opens such
 * links when one is followed: a hidden link is clicked, so the page itself stays where it is.
 * Web addresses open in a new tab that cannot reach back into the app.
 */
export class BrowserUrlLauncher implements UrlLauncherPort {
  async canLaunch(url: string): Promise<boolean> {
    return launchScheme(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const scheme = launchScheme(url);
    if (scheme === null) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}
