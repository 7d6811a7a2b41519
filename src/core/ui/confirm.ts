import type { UiServices } from './types';

/** The prompt shows markup; a plain text with server values in it must stay text. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The confirmation prompt for a plain text, as a promise: true on confirm, false on cancel or dismissal. */
export function confirmPrompt(ui: Pick<UiServices, 'prompt'>, message: string, title?: string): Promise<boolean> {
  return new Promise((resolve) => {
    ui.prompt(escapeHtml(message), title === undefined ? undefined : escapeHtml(title))
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false));
  });
}
