import type { Router } from 'vue-router';

const APP_PATH = /^\/(?!\/)[\w\-/.%]*$/;

/**
 * The page a tapped push notification opens: the app page its data names, when the app has it, else
 * the notifications list. Only the app's own paths are followed; an address elsewhere never is.
 */
export function pushTarget(data: Record<string, unknown>, hasPage: (path: string) => boolean): string {
  for (const key of ['route', 'path', 'page']) {
    const value = data[key];
    if (typeof value === 'string' && APP_PATH.test(value) && hasPage(value)) return value;
  }
  return '/notifications';
}

export function routerHasPage(router: Router): (path: string) => boolean {
  return (path) => {
    const found = router.resolve(path);
    return found.matched.length > 0 && found.name !== 'not-found';
  };
}
