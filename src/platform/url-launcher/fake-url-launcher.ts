import { launchScheme, type UrlLauncherPort } from './url-launcher-port';

/** A launcher for tests: records the links it opened; `launchable` decides what it can open. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = (url) => launchScheme(url) !== null;

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.launchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}
