/*
 * Checks that the project's own ESLint settings catch what they are meant to catch. Small pieces
 * of code are linted as text under a made-up path, and that path decides which rules apply.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function rulesHit(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message about code that cannot be parsed has no rule id, so its text is returned instead and
  // still shows up in a failed comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint', () => {
  it.each([
    ['Math.random in game code', 'export const r = Math.random();\n', 'no-restricted-properties'],
    ['Date.now in game code', 'export const t = Date.now();\n', 'no-restricted-properties'],
    ['a timer of its own in game code', 'setTimeout(() => {}, 10);\n', 'no-restricted-globals'],
    ['an unused import', "import { engine } from './engine/Engine';\n", '@typescript-eslint/no-unused-vars'],
  ])('reports %s', async (_what, code, rule) => {
    expect(await rulesHit(code, 'src/planted.ts')).toContain(rule);
  });

  it('lets the engine own time and randomness', async () => {
    // The empty list asks for no message at all, not just for the absence of the two restricted
    // rules.
    expect(await rulesHit('export const r = Math.random() + Date.now();\n', 'src/engine/planted.ts')).toEqual([]);
  });
});
