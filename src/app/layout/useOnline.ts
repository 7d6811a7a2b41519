import { onBeforeUnmount, ref, type Ref } from 'vue';

/** Whether the device has a network, following the browser's online and offline events. */
export function useOnline(): Ref<boolean> {
  const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  const up = () => (online.value = true);
  const down = () => (online.value = false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  onBeforeUnmount(() => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  });
  return online;
}
