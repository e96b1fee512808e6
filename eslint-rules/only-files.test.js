/*
 * Tests the only-files rule on `server/src`, where two named files may lie; the same code serves
 * all cases, since only the path counts.
 */
import rule from './only-files.js';
import { root, ruleTester } from './rule-tester.js';

const options = [{ root, folder: 'server/src', files: ['app.ts', 'server.ts'] }];
const code = 'export const x = 1;';

// The message data holds the allowed files as one string joined with a comma and a space, in the
// order of the options.
ruleTester.run('only-files', rule, {
  valid: [
    { filename: `${root}/server/src/app.ts`, code },
    { filename: `${root}/server/src/server.ts`, code },
    { filename: `${root}/server/src/plugins/database.ts`, code },
    { filename: `${root}/server/src/routes/api/member/autohooks.ts`, code },
    { filename: `${root}/server/test/helper.ts`, code },
  ].map((test) => ({ ...test, options })),
  invalid: [
    {
      filename: `${root}/server/src/cipher.ts`,
      code,
      options,
      errors: [{ messageId: 'loose', data: { folder: 'server/src', files: 'app.ts, server.ts', name: 'cipher.ts' } }],
    },
  ],
});
