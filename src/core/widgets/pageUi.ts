// The UI services for the money pages' first paint: as '@/core/ui/services' does, their widgets
// (notices, overlay, prompts) are asked for once the page has painted, so a notice is here even when
// the line is lost later; unlike it, the markup cleaner is not carried into that first paint.
import { afterFirstPaint } from '@/core/ui/afterFirstPaint';

void afterFirstPaint()
  .then(() => import('@/core/ui/uiPartsLoad'))
  .catch(() => {});

export { useUi } from '@/core/ui/useUi';
