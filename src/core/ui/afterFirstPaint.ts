import { ref, type Ref } from 'vue';
import { paintStagesSettled } from './paintStage';

let painted: Promise<void> | null = null;
// where the browser reports no paints, there is no first tap to keep short either
let paintSeen = false;
const HIDDEN_WAIT_MS = 1000;
const SHOWN_WAIT_MS = 10_000;

/**
 * Resolves once the page has painted its first content, so late files and the hub do not compete with
 * the first page's own. A page kept in the background paints nothing: there it resolves a second after
 * it is hidden; a shown page waits for its paint however slow the phone and the line (a second was
 * not enough at 4x CPU, and everything late then landed before the paint, in one task). Each caller
 * goes on in a task of its own: the late files, the menu, the hub and the rest each start in a short
 * task, where together they were one long one that held back the first tap.
 */
export function afterFirstPaint(): Promise<void> {
  return firstPaint().then(() => (paintSeen ? new Promise<void>((resolve) => setTimeout(resolve)) : undefined));
}

function firstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    let fallback = setTimeout(resolve, document.visibilityState === 'hidden' ? HIDDEN_WAIT_MS : SHOWN_WAIT_MS);
    const hidden = () => {
      if (document.visibilityState !== 'hidden') return;
      clearTimeout(fallback);
      fallback = setTimeout(resolve, HIDDEN_WAIT_MS);
    };
    document.addEventListener('visibilitychange', hidden);
    const done = () => {
      clearTimeout(fallback);
      document.removeEventListener('visibilitychange', hidden);
      resolve();
    };
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => requestAnimationFrame(done));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      paintSeen = true;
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
