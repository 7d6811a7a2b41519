import { ref } from 'vue';

/** true once the browser holds a newer build of the app than the one running. */
export const newVersionWaiting = ref(false);

type Apply = (reloadPage?: boolean) => Promise<void>;
let apply: Apply | null = null;

// A long-open tab still learns of a new build.
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Keeps the app's shell for opening without a network, and reports a newer build to the update
 * dialog instead of swapping it under the user. Browser builds only: the phone shell carries its files.
 */
export async function keepShell(isPhone: boolean): Promise<void> {
  if (isPhone || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  apply = registerSW({
    immediate: true,
    onNeedRefresh() {
      newVersionWaiting.value = true;
    },
    onRegisteredSW(_url, registration) {
      if (registration) setInterval(() => void registration.update().catch(() => undefined), CHECK_EVERY_MS);
    },
  });
}

/** Switches to the waiting build and reloads; false when there is none to take. */
export function takeNewVersion(): boolean {
  if (!apply || !newVersionWaiting.value) return false;
  void apply(true);
  return true;
}
