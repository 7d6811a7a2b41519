import { toRaw } from 'vue';
import { resolveNiceBtnIcon, type NiceBtnIcon } from '@/core/widgets/niceBtnIcon';
import type { SelectOption } from './types';

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Options whose value or label contains the term (case-sensitive); all of them for an empty term. */
export function filterOptions<O extends SelectOption>(options: readonly O[], term: string | null | undefined): O[] {
  if (!term) return options.slice();
  return options.filter((o) => textOf(o.value).includes(term) || textOf(o.label).includes(term));
}

/** What a list row shows: the label, or the value when the label is empty. */
export function optionText(option: SelectOption): string {
  return option.label ? option.label : textOf(option.value);
}

/** The same record, whether either side is a reactive proxy or not. */
export function sameOption(a: unknown, b: unknown): boolean {
  if (!a || !b) return false;
  return toRaw(a) === toRaw(b);
}

/**
 * The icon of the field: an "img:" input wins, then an "img:" icon of the chosen option,
 * then the input as an icon name, then the option's icon name.
 */
export function selectIcon(icon: string | null | undefined, chosen: SelectOption | null | undefined): NiceBtnIcon {
  const own = icon ?? '';
  const theirs = chosen?.icon ?? '';
  if (own.startsWith('img:')) return resolveNiceBtnIcon(own);
  if (theirs.startsWith('img:')) return resolveNiceBtnIcon(theirs);
  return resolveNiceBtnIcon(own || theirs);
}
