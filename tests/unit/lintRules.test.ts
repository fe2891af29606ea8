// @vitest-environment node
// The lint configuration's cycle rule, run on a planted pair of modules: it must fail on a
// circle of imports and pass once the circle is broken.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';

// The project's own configuration file, read as lint reads it.
const configFile: string = '../../eslint.config.js';
/**
 * Because the path is held in a `string` variable, the compiler can't resolve the module and types
 * the import as `any`; the cast supplies the shape used below.
 */
const config = ((await import(configFile)) as { default: Linter.Config[] }).default;
/**
 * The first block that sets the rule, or undefined when none does, in which case the first test
 * below fails on its `files`.
 */
const cycleBlock = config.find((block) => block.rules?.['import-x/no-cycle']);

/**
 * Still empty when the first test ends, as that test makes no folder, so the hook then has nothing
 * to remove.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function lint(files: Record<string, string>): Promise<string[]> {
  dir = mkdtempSync(join(tmpdir(), 'cycle-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // `overrideConfigFile: true` stops the search for a configuration file, so the block under test
  // applies alone. Its `files` is replaced because the planted modules don't lie under src/.
  const eslint = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [{ ...cycleBlock, files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }],
  });
  const results = await eslint.lintFiles(['*.ts']);
  // Cuts the folder and the separator after it, so a full path ending in `/a.ts` is reported as
  // `a.ts: import-x/no-cycle`.
  return results.flatMap((r) => r.messages.map((m) => `${r.filePath.slice(dir.length + 1)}: ${m.ruleId}`));
}

describe('the import cycle rule', () => {
  it('is part of the lint configuration for the app sources', () => {
    expect(cycleBlock?.files).toEqual(['src/**/*.ts']);
  });

  // The circle is a → b → c → a, and each module on it gets its own report.
  it('fails on a planted cycle, also through a third module', async () => {
    const found = await lint({
      'a.ts': "import { b } from './b';\nexport const a = () => b();\n",
      'b.ts': "import { c } from './c';\nexport const b = () => c();\n",
      'c.ts': "import { a } from './a';\nexport const c = (): number => (a ? 1 : 0);\n",
    });
    expect(found).toEqual(['a.ts: import-x/no-cycle', 'b.ts: import-x/no-cycle', 'c.ts: import-x/no-cycle']);
  });

  it('passes once the circle is broken', async () => {
    const found = await lint({
      'a.ts': "import { b } from './b';\nexport const a = () => b();\n",
      'b.ts': "import { c } from './c';\nexport const b = () => c();\n",
      'c.ts': 'export const c = (): number => 1;\n',
    });
    expect(found).toEqual([]);
  });
});
