import { Dark } from 'quasar';
import { platform } from '@/core/platform';

/** 0 follows the system, 1 dark, 2 light. */
export type SchemeChoice = 0 | 1 | 2;

export const DARK_MODE_KEY = 'darkMode';

export const SCHEME_CHOICES: readonly { value: SchemeChoice; label: string; icon: string }[] = [
  { value: 0, label: 'تلقائي', icon: 'brightness_auto' },
  { value: 1, label: 'الوضع الليلي', icon: 'dark_mode' },
  { value: 2, label: 'الوضع النهاري', icon: 'light_mode' },
];

/** Quasar's dark setting for a choice; anything but 0 or 1 (nothing stored included) is light. */
export function darkSettingFor(choice: unknown): boolean | 'auto' {
  if (choice === 0) return 'auto';
  if (choice === 1) return true;
  return false;
}

/** The stored choice, or null when nothing valid is stored. */
export function readStoredScheme(): SchemeChoice | null {
  const text = platform().webStorage.get(DARK_MODE_KEY);
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

export function storeScheme(choice: number): void {
  platform().webStorage.set(DARK_MODE_KEY, String(choice));
}

/** 'auto' makes Quasar follow the system preference and its changes until another value is set. */
export function applyScheme(choice: unknown): void {
  Dark.set(darkSettingFor(choice));
}
