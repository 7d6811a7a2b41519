import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Counts the frames painted since the component mounted, up to `last`. A page shows its heavier parts
 * at a later stage, so the first frame after a tap draws only what is light and the rest follows a
 * frame at a time.
 */
export function usePaintStage(last: number): Readonly<Ref<number>> {
  const stage = ref(0);
  let gone = false;
  let counted = false;
  const settle = () => {
    if (!counted) return;
    counted = false;
    staging--;
    if (staging === 0) waiters.splice(0).forEach((w) => w());
  };
  // a task posted from a frame's callback runs once that frame has painted
  const next = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (gone) return;
        stage.value++;
        if (stage.value < last) next();
        else settle();
      }),
    );
  onMounted(() => {
    counted = true;
    staging++;
    next();
  });
  onBeforeUnmount(() => {
    gone = true;
    settle();
  });
  return stage;
}

let staging = 0;
const waiters: (() => void)[] = [];

/** Resolves once no page is still drawing its parts a frame at a time (at once when none is). */
export function paintStagesSettled(): Promise<void> {
  return staging === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
}
