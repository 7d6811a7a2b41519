import { platform } from '@/core/platform';
import type { GlobalOptions } from '@/store/types';

/** The store page of the phone build, or a fresh load of the browser build. */
export function upgradeApp(options: GlobalOptions | null | undefined): void {
  const p = platform();
  if (p.isPhone && p.os === 'ios') {
    if (options?.appleStoreUrl) p.openExternal(options.appleStoreUrl);
  } else if (p.isPhone && p.os === 'android') {
    if (options?.googlePlayUrl) p.openExternal(options.googlePlayUrl);
  } else {
    p.reload();
  }
}
