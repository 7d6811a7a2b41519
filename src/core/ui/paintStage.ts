import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Counts the frames painted since the component mounted, up to `last`. A page shows its heavier parts
 * at a later stage, so the first frame after a tap draws only what is light and the rest follows a
 * frame at a time.
 */
export function usePaintStage(last: number): Readonly<Ref<number>> {
  const stage = ref(0);
  let gone = false;
  // a task posted from a frame's callback runs once that frame has painted
  const next = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (gone) return;
        stage.value++;
        if (stage.value < last) next();
      }),
    );
  onMounted(next);
  onBeforeUnmount(() => (gone = true));
  return stage;
}
