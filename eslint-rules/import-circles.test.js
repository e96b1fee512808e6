/*
 * Checks that the project's madge setup finds the import circles it should and ignores lazy ones.
 * Each test writes a few small modules to a temporary folder, runs the real command on it and
 * compares both the printed circles and the exit status.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const root = path.dirname(import.meta.dirname);

/** The circles the import-graph check finds among these files, run as `npm run lint:imports` runs it. */
function circlesAmong(files) {
  // A fresh folder for each call keeps one test's modules out of another's graph.
  const dir = mkdtempSync(path.join(tmpdir(), 'circles-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  // Runs from the project root because madge looks for its configuration from the working
  // directory, not from the folder it scans.
  const run = spawnSync(path.join(root, 'node_modules/.bin/madge'), ['--circular', '--json', dir], { cwd: root, encoding: 'utf8' });
  return { circles: JSON.parse(run.stdout), status: run.status };
}

describe('import-graph check', () => {
  it('counts a type-only import, not a lazily loaded screen', () => {
    const { circles, status } = circlesAmong({
      'table.ts': "import type { Row } from './row';\nexport const load = () => import('./screen');\nexport type Name = Row['name'];\n",
      'row.ts': "import type { Name } from './table';\nexport interface Row { name: string; next?: Name }\n",
      'screen.ts': "import { load } from './table';\nexport const again = load;\n",
    });
    // `table.ts` and `row.ts` import each other's types, which is the one circle expected.
    // `screen.ts` imports `table.ts`, which loads it back through `import()`; counting that would
    // add a second circle.
    assert.deepEqual(circles, [['row.ts', 'table.ts']]);
    // The status matters as well as the list: an npm script fails by its command's exit status.
    assert.notEqual(status, 0);
  });

  it('passes a graph without circles', () => {
    const { circles, status } = circlesAmong({
      'table.ts': "export const load = () => import('./screen');\n",
      'screen.ts': "import { load } from './table';\nexport const again = load;\n",
    });
    assert.deepEqual([circles, status], [[], 0]);
  });
});
