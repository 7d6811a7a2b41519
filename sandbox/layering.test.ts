// @vitest-environment node
// The sandbox shares no code with the app: the lint refuses every import from src/ but the wire types.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Started at the repository root, so the project's own lint configuration is the one under test.
 */
const eslint = new ESLint({ cwd: root });

async function refused(text: string): Promise<boolean> {
  // The text is linted in memory. The path need not exist, but it decides which configuration
  // applies and where relative imports lead.
  const [result] = await eslint.lintText(`${text}\nexport const x = 1;\n`, { filePath: path.join(root, 'sandbox/bank/X.ts') });
  // Complaints of other rules, such as an unused import, do not count.
  return (result?.messages ?? []).some((m) => m.ruleId === '@typescript-eslint/no-restricted-imports');
}

describe('sandbox imports from the app', () => {
  // Outside store/wire.ts even a type import is refused; from that file type imports pass, inline
  // ones included, but a value import does not.
  it.each([
    ["import { isValidChainAddress } from '../../src/funding/chainAddress.ts';", true],
    ["import { isIpv4 } from '../../src/company/ipRules';", true],
    ["import type { Rule } from '../../src/core/forms/validators.ts';", true],
    ["import { config } from '@/core/config';", true],
    ["import * as Wire from '../../src/store/wire.ts';", true],
    ["import { type Market } from '../../src/store/wire.ts';", false],
    ["import type * as Wire from '../../src/store/wire.ts';", false],
    ["import { isValidChainAddress } from './addressRules.ts';", false],
  ])('%s → refused: %s', async (text, no) => {
    expect(await refused(text)).toBe(no);
  }, 30000);
});
