import { inject, Injectable } from '@angular/core';
import { AppShell, PlatformInfo } from '../platform/ports';
import { ENVIRONMENT } from '../core/environment';
import { logError, logInfo } from '../core/log';
import { NavController } from '../core/ionic-angular';

/**
 * The app's route for a link on its web host (`webUrl`, which may carry a base path): the same
 * path, query and fragment the web app would show. Null for any other address.
 */
export function appRouteOf(link: string, webUrl: string): string | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(webUrl);
  } catch {
    return null;
  }
  if (url.protocol !== base.protocol || url.host !== base.host) return null;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (url.pathname !== basePath && !url.pathname.startsWith(`${basePath}/`)) return null;
  const path = url.pathname.slice(basePath.length) || '/';
  return `${path}${url.search}${url.hash}`;
}

/**
 * Inside the native shells: links on the web host that opened the app lead to their screen;
 * the Android back button goes back in the screen stacks and, with none left, closes the app.
 */
@Injectable({ providedIn: 'root' })
export class AppShellHandler {
  private readonly shell = inject(AppShell);
  private readonly platform = inject(PlatformInfo);
  private readonly nav = inject(NavController);
  private readonly webUrl = inject(ENVIRONMENT).webUrl;

  /** Call once the start-up sequence has placed the first screen. */
  async start(): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      await this.shell.onUrlOpen((url) => void this.open(url));
      await this.shell.onBackButton(() => this.back());
    } catch (e) {
      logError('AppShellHandler', 'start', 'app shell listeners not set', e);
    }
  }

  private async open(url: string): Promise<void> {
    const route = appRouteOf(url, this.webUrl);
    if (route === null) {
      logInfo('AppShellHandler', 'open', 'link outside the web host ignored', url);
      return;
    }
    try {
      await this.nav.navigateForward(route);
    } catch (e) {
      logError('AppShellHandler', 'open', `link not opened: ${route}`, e);
    }
  }

  /** Ionic's own back step (the innermost screen stack that can go back); none left: close. */
  private async back(): Promise<void> {
    try {
      if (await this.nav.pop()) return;
      await this.shell.exit();
    } catch (e) {
      logError('AppShellHandler', 'back', 'back button not handled', e);
    }
  }
}
