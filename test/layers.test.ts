/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Lints each probe as if it were the file named, with the project's own config: the layer
// rule only holds if the aliases resolve, which a broken resolver would silently undo.
const LINT_PROBES = `
const { ESLint } = require('eslint');
const probes = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, code] of probes) {
    const [result] = await eslint.lintText(code, { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length);
  }
  console.log(JSON.stringify(out));
})();
`;

/**
 * Each row is a title, the path the probe pretends to have, its single import, and whether the
 * layer rule allows that import. The allowed rows matter as much as the refused ones: a rule that
 * rejected everything would fail on them.
 */
const cases: [string, string, string, boolean][] = [
  [
    'shared → core',
    'src/shared/probe.ts',
    "import { ApiClient } from '@/core/api/api_client';",
    false,
  ],
  [
    'shared → features (relative)',
    'src/shared/widgets/probe.ts',
    "import { calculateEstimate } from '../../features/devis/data/estimate';",
    false,
  ],
  [
    'core → features (type only)',
    'src/core/probe.ts',
    "import type { Product } from '@/features/products/data/product_model';",
    false,
  ],
  ['features → app', 'src/features/devis/probe.ts', "import Route from '@/app/devis';", false],
  ['core → shared', 'src/core/probe.ts', "import { colors } from '@/shared/theme';", true],
  [
    'features → core',
    'src/features/devis/probe.ts',
    "import { ApiClient } from '@/core/api/api_client';",
    true,
  ],
  [
    'app → features',
    'src/app/probe.tsx',
    "import { DevisScreen } from '@/features/devis/screens/devis_screen';",
    true,
  ],
  [
    'a test → its harness',
    'src/shared/probe.test.ts',
    "import { renderApp } from '@test/render';",
    true,
  ],
];

test('imports point from app to features to core to shared, and not back', () => {
  // The probe's text is passed directly, so its path only decides which config and which layer
  // apply to it. The path is absolute to match the project's folders whatever the working
  // directory.
  const probes = cases.map(([, file, code]) => [path.join(ROOT, file), `${code}\nexport {};\n`]);
  // With `-e`, Node puts the first extra argument at `process.argv[1]`, where the script reads the
  // probes. Running in `ROOT` lets it find the project's ESLint and config. It prints one count
  // per probe, in the order given.
  const refusals: number[] = JSON.parse(
    execFileSync(process.execPath, ['-e', LINT_PROBES, JSON.stringify(probes)], {
      cwd: ROOT,
      encoding: 'utf8',
    }),
  );
  // Zero refusals means allowed. The titles are part of both lists, so a mismatch shows which
  // direction of import changed.
  expect(cases.map(([name], i) => [name, refusals[i] === 0])).toEqual(
    cases.map(([name, , , allowed]) => [name, allowed]),
  );
}, 60_000);
