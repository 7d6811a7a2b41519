import { watch } from 'vue';
import { useRootStore } from '@/store/root';
import { applyScheme, readStoredScheme, storeScheme, type SchemeChoice } from './colourScheme';

/**
 * Applies the stored choice and keeps the scheme in step with the root field `darkMode`.
 * The field starts from the stored choice so the dialog highlights the scheme actually in force.
 */
export function useColourScheme(): { choose(choice: SchemeChoice): void } {
  const root = useRootStore();
  const stored = readStoredScheme();
  if (stored !== null && stored !== root.darkMode) root.setDarkMode(stored);
  applyScheme(stored);
  watch(
    () => root.darkMode,
    (now, before) => {
      applyScheme(now);
      if (now !== before) storeScheme(now);
    },
  );
  return {
    choose(choice) {
      // Picking the highlighted tile again still applies it (e.g. "تلقائي" while nothing is stored yet).
      if (choice === root.darkMode) {
        applyScheme(choice);
        storeScheme(choice);
      } else {
        root.setDarkMode(choice);
      }
    },
  };
}
