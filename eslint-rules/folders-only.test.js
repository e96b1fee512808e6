/*
 * Runs the folders-only rule over made-up paths; the code in each case is a bare export because
 * the path alone decides.
 */
import rule from './folders-only.js';
import { root, ruleTester } from './rule-tester.js';

const options = [{ root, parent: 'src/pages' }];

// `map` gives the shared options to each valid case. The invalid cases are built from bare file
// names, which the message data must repeat.
ruleTester.run('folders-only', rule, {
  valid: [
    { filename: `${root}/src/pages/home/home.ts`, code: 'export {};' },
    { filename: `${root}/src/pages/rehber/photos/crop.ts`, code: 'export {};' },
    { filename: `${root}/src/forum/forum.ts`, code: 'export {};' },
    // A folder named like the parent elsewhere is not it.
    { filename: `${root}/src/pages-old/forum.ts`, code: 'export {};' },
  ].map((test) => ({ ...test, options })),
  invalid: ['forum.ts', 'testing.ts'].map((file) => ({
    filename: `${root}/src/pages/${file}`,
    code: 'export {};',
    options,
    errors: [{ messageId: 'loose', data: { parent: 'src/pages', file } }],
  })),
});
