import type { UiServices } from './types';

/** The confirmation prompt as a promise: true on confirm, false on cancel or dismissal. */
export function confirmPrompt(ui: Pick<UiServices, 'prompt'>, message: string, title?: string): Promise<boolean> {
  return new Promise((resolve) => {
    ui.prompt(message, title)
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false));
  });
}
