import type { Href, ImperativeRouter } from 'expo-router';

import type { JsonObject } from './json';
import { TAB_PATHS } from '@/shared/widgets/bottom_nav';

type Navigator = Pick<
  ImperativeRouter,
  'back' | 'canGoBack' | 'canDismiss' | 'dismissAll' | 'dismissTo' | 'navigate' | 'push' | 'replace'
>;

/**
 * "Go" to a location: a tab route switches tabs and leaves the pages pushed above the shell;
 * a page route then stands alone with nothing beneath it.
 */
export function goTo(router: Navigator, href: Href) {
  const pathname = typeof href === 'string' ? href.split('?')[0] : href.pathname;
  if (TAB_PATHS.includes(pathname)) {
    // Pops the pages above the shell (or replaces a page standing alone by the shell),
    // then switches tabs inside it.
    router.dismissTo(href);
    router.navigate(href);
    return;
  }
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/** How a page reached by either push or go leaves itself. */
export function leavePage(router: Navigator) {
  if (router.canGoBack()) router.back();
  else goTo(router, '/');
}

// Extra values travel beside the URL, never in it: a user record has no place in history.
const extras = new Map<string, JsonObject>();
let lastExtraId = 0;

/** Pushes `pathname` carrying `extra`, read back on the page with `readNavigationExtra`. */
export function pushWithExtra(router: Navigator, pathname: string, extra?: JsonObject) {
  if (extra === undefined) {
    router.push(pathname as Href);
    return;
  }
  lastExtraId += 1;
  const key = String(lastExtraId);
  extras.set(key, extra);
  router.push({ pathname, params: { extra: key } } as Href);
}

/** The extra value of a location, absent after a reload or when none was pushed. */
export function readNavigationExtra(key: string | string[] | undefined): JsonObject | undefined {
  return typeof key === 'string' ? extras.get(key) : undefined;
}
