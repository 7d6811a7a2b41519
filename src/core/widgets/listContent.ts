import type { Directive } from 'vue';

function mark(el: HTMLElement): void {
  const content = el.querySelector(':scope > .q-virtual-scroll__content');
  if (content && content.getAttribute('role') !== 'list') content.setAttribute('role', 'list');
}

/**
 * For q-virtual-scroll with role="none": its rows sit in a focusable content box, which may not be
 * a child of a list, so that box becomes the list (rows wrapped in role="listitem").
 */
export const vListContent: Directive<HTMLElement> = { mounted: mark, updated: mark };
