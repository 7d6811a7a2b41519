import { DEFAULT_FAILURE_TEXT } from '@/core/http';
import { useUi } from '@/core/ui/services';
import type { CodeSentResult } from './accountApi';
import { codeLifetime, useCodeCountdown } from './accountRules';

/** A code the bank mails: asking for it (again), and the countdown until it may be asked for anew. */
export function useMailedCode() {
  const ui = useUi();
  const { secondsLeft, sendAgain, start } = useCodeCountdown();

  /** True once the code is on its way and the countdown runs; otherwise the failure has been shown. */
  async function send(request: () => Promise<CodeSentResult>): Promise<boolean> {
    sendAgain.value = false;
    try {
      const reply = await request();
      if (reply?.code === 0) {
        start(codeLifetime(reply.expiryDuration));
        return true;
      }
      ui.fail(reply?.error || DEFAULT_FAILURE_TEXT);
    } catch {
      ui.fail();
    }
    return false;
  }

  return { secondsLeft, sendAgain, send };
}
