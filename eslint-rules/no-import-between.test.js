/*
 * Tests the zone rule with `src` and `server` closed to each other, and `server/src/routes` closed
 * to the rest of `server/src`. The cases cover static, type-only and dynamic imports as well as
 * re-exports, and names that merely resemble a zone's folder.
 */
import rule from './no-import-between.js';
import { root, ruleTester } from './rule-tester.js';

/**
 * The last zone's target lies inside its source, so route files are bound by it too:
 * `routes/api/member/agenda.ts` may not import `../login.js`, which is also under `routes`.
 */
const zones = [
  { from: 'src', to: 'server' },
  { from: 'server', to: 'src' },
  { from: 'server/src', to: 'server/src/routes' },
];
const options = [{ root, zones }];
/**
 * Expects exactly one error, even where the file lies in two zones, so `from` and `to` show which
 * zone matched.
 */
const forbidden = (filename, code, from, to) => ({ filename, code, options, errors: [{ messageId: 'forbidden', data: { from, to } }] });

// From `server/src/routes/api`, `../../../../src/app/crypt` climbs four folders to the root and
// ends in `src`; that breaks the `server` zone but not the `routes` one.
ruleTester.run('no-import-between', rule, {
  valid: [
    { filename: `${root}/src/app/session.ts`, code: "import { x } from '../providers/server';" },
    { filename: `${root}/src/app/session.ts`, code: "import { x } from '../../testing/members';" },
    { filename: `${root}/server/test/login.test.ts`, code: "import { x } from '../../testing/members.js';" },
    { filename: `${root}/server/src/app.ts`, code: "import { x } from './http/log-lines.js';" },
    { filename: `${root}/bench/directory.bench.ts`, code: "import { x } from '../src/members/directory';" },
    // A package named like a folder is no path into it.
    { filename: `${root}/src/app/session.ts`, code: "import { x } from 'server';" },
    { filename: `${root}/src-old/app.ts`, code: "import { x } from '../server/src/app.js';" },
  ].map((test) => ({ ...test, options })),
  invalid: [
    forbidden(`${root}/src/app/session.ts`, "import { x } from '../../server/src/config/settings.js';", 'src', 'server'),
    forbidden(`${root}/src/app/session.ts`, "import type { X } from '../../server/src/db/schema.js';", 'src', 'server'),
    forbidden(`${root}/src/main.ts`, "export * from '../server/src/config/settings.js';", 'src', 'server'),
    forbidden(`${root}/server/test/helper.ts`, "export { x } from '../../src/app/crypt';", 'server', 'src'),
    forbidden(`${root}/server/src/routes/api/login.ts`, "const crypt = await import('../../../../src/app/crypt');", 'server', 'src'),
    forbidden(`${root}/server/src/app.ts`, "import resetPages from './routes/reset-pages.js';", 'server/src', 'server/src/routes'),
    forbidden(`${root}/server/src/routes/api/member/agenda.ts`, "import { x } from '../login.js';", 'server/src', 'server/src/routes'),
  ],
});
