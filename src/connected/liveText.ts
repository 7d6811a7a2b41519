import type { Directive } from 'vue';

/**
 * An element's text written into its one text node. Vue writes an element's only text child as
 * `textContent`, which puts a new node in place of the old: Chromium then detaches it, styles and
 * lays out the new one, and walks its parent again, for every figure a display step changes.
 */
export const vLiveText: Directive<HTMLElement, string | number | null | undefined> = {
  mounted(el, { value }) {
    el.textContent = String(value ?? '');
  },
  updated(el, binding) {
    // every render of the row runs this; most of its texts are the same as last time
    if (binding.value === binding.oldValue && el.firstChild) return;
    const value = String(binding.value ?? '');
    const node = el.firstChild;
    if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
      if ((node as Text).data !== value) (node as Text).data = value;
    } else {
      el.textContent = value;
    }
  },
};
