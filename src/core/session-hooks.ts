/**
 * What login, relogin, logout and the default-gateway change set off beyond their own pages. The
 * composition layer hands the actions over at start-up; until then they do nothing.
 */

export interface SessionHooks {
  /** Binds the push alias: the phone's identity after a login, the empty text at logout. */
  bindPushAlias(alias: string): void;
  /** Fetches the home page's favourites again (relogin, a new default gateway). */
  refreshFavourites(): void;
}

export const sessionHooks: SessionHooks = { bindPushAlias() {}, refreshFavourites() {} };

export function setSessionHooks(hooks: SessionHooks): void {
  Object.assign(sessionHooks, hooks);
}
