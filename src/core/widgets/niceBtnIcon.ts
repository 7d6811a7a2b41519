import { assetUrl } from '@/core/config';

export type NiceBtnIcon = { kind: 'none' } | { kind: 'icon'; name: string } | { kind: 'picture'; src: string };

/** "img:NAME" is a picture from the assets, "img:data:image..." an inline one, anything else an icon name. */
export function resolveNiceBtnIcon(icon: string | null | undefined): NiceBtnIcon {
  if (!icon) return { kind: 'none' };
  if (!icon.startsWith('img:')) return { kind: 'icon', name: icon };
  const rest = icon.slice(4);
  if (rest.startsWith('data:image')) return { kind: 'picture', src: rest };
  return { kind: 'picture', src: assetUrl(`icons/${rest}.png`) };
}
