import { ref, type Ref } from 'vue';
import { paintStagesSettled } from './paintStage';

let painted: Promise<void> | null = null;

/**
 * Resolves once the page has painted its first content (or a second later at most, e.g. in a
 * background tab), so late files and the hub do not compete with the first page's own.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, 1000);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => requestAnimationFrame(done));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      // a task after the paint, not inside it, and after a page's parts drawn a frame at a time, so
      // late files never land between the first frame and the rest of that page
      void paintStagesSettled().then(() => setTimeout(done));
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return painted;
}

const paintedFlag = ref(false);

/**
 * True once the first page has painted. Pictures that are not the page's text (coin icons, say) wait
 * for it: on a slow line their bytes would otherwise share the wire with the files that first paint
 * needs, and the text matters first.
 */
export function useFirstPaintDone(): Readonly<Ref<boolean>> {
  if (!paintedFlag.value) void afterFirstPaint().then(() => (paintedFlag.value = true));
  return paintedFlag;
}
