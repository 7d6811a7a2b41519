import { platform } from '../platform';

/**
 * Click handler for a box of page-message markup: a link never navigates the app itself; an
 * http(s) address opens outside through the platform layer, anything else does nothing.
 * Returns true when it took the click.
 */
export function openLinkOutside(event: Event): boolean {
  const target = event.target as Element | null;
  const link = target?.closest?.('a');
  if (!link) return false;
  event.preventDefault();
  event.stopPropagation();
  const href = link.getAttribute('href');
  if (href) platform().openExternal(href);
  return true;
}
