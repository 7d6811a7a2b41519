// The Tawk support-chat widget. Loaded once per run; hidden until the user asks for help or an agent writes.
import { settings } from '@/core/config';

interface TawkApi {
  visitor?: { name: string | null; email: string | null };
  onLoad?: () => void;
  onChatMessageAgent?: () => void;
  hideWidget?: () => void;
  maximize?: () => void;
  setAttributes?: (attributes: Record<string, unknown>, callback?: (error?: unknown) => void) => void;
}

type TawkWindow = Window & { Tawk_API?: TawkApi; Tawk_LoadStart?: Date };

let inserted = false;
let loaded = false;

export interface ChatVisitor {
  accountNo: string | null;
  email: string | null;
  userName: string | null;
}

function tawkWindow(): TawkWindow | null {
  return typeof window === 'undefined' ? null : (window as TawkWindow);
}

/** Opens the widget full size once it has loaded; nothing before that. */
export function maximizeSupportChat(): void {
  if (loaded) tawkWindow()?.Tawk_API?.maximize?.();
}

export function startSupportChat(visitor: ChatVisitor, scriptUrl: string | null = settings.chatScriptUrl): void {
  const w = tawkWindow();
  if (!scriptUrl || !w) return;
  if (inserted) {
    // Still loading: its onLoad hides it anyway.
    if (loaded) w.Tawk_API?.hideWidget?.();
    return;
  }
  const api: TawkApi = (w.Tawk_API = w.Tawk_API ?? {});
  api.visitor = { name: visitor.accountNo, email: visitor.email };
  w.Tawk_LoadStart = new Date();
  api.onLoad = () => {
    loaded = true;
    api.hideWidget?.();
    api.setAttributes?.({ userName: visitor.userName }, () => {});
  };
  api.onChatMessageAgent = () => api.maximize?.();
  const script = w.document.createElement('script');
  script.async = true;
  script.src = scriptUrl;
  script.charset = 'UTF-8';
  script.setAttribute('crossorigin', '*');
  const first = w.document.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else w.document.head.appendChild(script);
  inserted = true;
}

/** Tests only: forget the widget. */
export function resetSupportChat(): void {
  inserted = false;
  loaded = false;
}
