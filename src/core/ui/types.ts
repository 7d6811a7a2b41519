/** What a dialog opened through the UI services hands back. */
export interface DialogHandle<T = unknown> {
  /**
   * Handlers may be attached before the dialog has loaded. Each call returns the same handle, so
   * they can be chained.
   */
  onOk(fn: (result: T) => void): DialogHandle<T>;
  onCancel(fn: () => void): DialogHandle<T>;
  onDismiss(fn: () => void): DialogHandle<T>;
  /**
   * Called while the dialog is still loading, this is remembered and applied as soon as it opens.
   */
  hide(): void;
}

export interface SelectPromptOptions<O = unknown> {
  options: O[];
  required?: boolean;
  title?: string;
  /**
   * Further settings are passed on to the select widget as props.
   */
  [dialogSetting: string]: unknown;
}

export interface InputPromptOptions {
  message?: string;
  title?: string;
  type?: string;
  okBtnLabel?: string;
  cancelBtnLabel?: string;
  placeholder?: string;
}

/** The app-wide services every page calls instead of the UI toolkit. */
export interface UiServices {
  succeed(text?: string): void;
  fail(text?: string): void;
  showLoading(text?: string): void;
  /**
   * Does nothing, and loads nothing, while the drawing parts are absent and no call is waiting for
   * them.
   */
  hideLoading(): void;
  /**
   * Resolves even when the clipboard refuses; the failure shows only as a notice.
   */
  copy(text: string): Promise<void>;
  prompt(message: string, title?: string): DialogHandle<void>;
  info(message: string, title?: string): DialogHandle<void>;
  help(_?: unknown): void;
  formatDate(value: string | number | Date | null | undefined): string;
  /** Quasar's date utility. */
  date: typeof import('quasar').date;
  selectPrompt<O = unknown>(opts: SelectPromptOptions<O>): DialogHandle<{ selected: O | null }>;
  inputPrompt(opts: InputPromptOptions): DialogHandle<{ value: string }>;
  scan(): void;
  showImg(opts: { url: string; title?: string }): DialogHandle<void>;
  assetUrl(relative: string): string;
  assetsBaseUrl: string;
  path(relative: string): string;
}
