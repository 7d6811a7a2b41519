// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The layering and cycle findings for a file with this text at this place in the tree. */
async function findings(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? '').filter((r) => r.startsWith('import-x/'));
}

describe('import layering', () => {
  it.each([
    ['src/core/widgets/X.ts', "import { useRootStore } from '@/store';", 'core reads no store'],
    ['src/core/ui/X.ts', "import { liveChannel } from '@/live';", 'core knows no live channel'],
    ['src/store/X.ts', "import { liveChannel } from '@/live/LiveChannel';", 'the store knows the channel only through its connector'],
    ['src/connected/X.ts', "import { routes } from '@/wallet/routes';", 'shared widgets use no area'],
    ['src/wallet/X.ts', "import { routes } from '@/trading/routes';", 'areas do not import each other'],
    ['src/trading/X.ts', "import { AccountApi } from '@/account/accountApi';", "only account's code widgets are shared"],
    ['src/payments/X.ts', "import { createAppRouter } from '@/app/router';", 'areas do not import the shell'],
  ])('%s: %s is refused (%s)', async (file, text) => {
    expect(await findings(file, `${text}\nexport const x = 1;\n`)).toContain('import-x/no-restricted-paths');
  }, 30000);

  it.each([
    ['src/payments/X.ts', "import VerificationCodeDialog from '@/account/VerificationCodeDialog.vue';"],
    ['src/home/X.ts', "import { routes } from '@/trading/routes';"],
    ['src/app/X.ts', "import { useRootStore } from '@/store';"],
  ])('%s: %s is allowed', async (file, text) => {
    expect(await findings(file, `${text}\nexport const x = 1;\n`)).toEqual([]);
  }, 30000);

  it('a cycle between two modules is refused', async () => {
    // tokenStore is imported by the bearer client; importing that client back closes a loop.
    expect(await findings('src/core/auth/tokenStore.ts', "import { apiClient } from './apiClient';\nexport const y = apiClient;\n")).toContain('import-x/no-cycle');
  }, 30000);
});
