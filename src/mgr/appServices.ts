// Services that the session and the app frame start but that other parts of the app provide: the
// push alias and the update check. Until a provider registers, the calls only write a debug line,
// as a phone without those services would do nothing.
import type { ComponentType } from 'react';
import type { KXPageComponent } from '../widget/kxNavigagor';
import { LogMgr } from './logMgr/logMgr';
import { hasPage, pageOf, registerPages } from './pageRegistry';

export interface AppServices {
  /** Sets the push alias to the current user. */
  setAlias(): void;
  deleteAlias(): void;
  /** Checks for a new app version (and offers it). */
  checkUpdate(): void;
}

const fallback: AppServices = {
  setAlias: () => LogMgr.debug('push alias: no push service'),
  deleteAlias: () => LogMgr.debug('push alias removal: no push service'),
  checkUpdate: () => LogMgr.debug('update check: no version service'),
};

let current: AppServices = { ...fallback };

export function appServices(): AppServices {
  return current;
}

export function provideAppServices(services: Partial<AppServices>): void {
  current = { ...current, ...services };
}

export function resetAppServicesForTests(): void {
  current = { ...fallback };
}

declare module './pageRegistry' {
  interface KXPages {
    /** The tab shell, the first route; a logout starts a new one. */
    home: KXPageComponent;
    login: KXPageComponent;
  }
}

/** The two pages the session opens by itself, as registered in the page registry; none until the
 * app frame registers them. */
export interface SessionPages {
  readonly home: KXPageComponent | undefined;
  readonly login: KXPageComponent | undefined;
}

export const sessionPages: SessionPages = {
  get home() {
    return hasPage('home') ? pageOf('home') : undefined;
  },
  get login() {
    return hasPage('login') ? pageOf('login') : undefined;
  },
};

export function registerSessionPages(pages: { home: ComponentType; login: ComponentType }): void {
  registerPages({ home: pages.home, login: pages.login });
}
