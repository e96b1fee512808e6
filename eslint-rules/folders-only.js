/*
 * ESLint rule that reports a file lying directly in the configured parent folder; files in its
 * subfolders or outside it pass. The path alone decides, so the code is never looked at.
 */
import path from 'node:path';
import { within } from './relative-imports.js';

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keep a parent folder to folders only' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, parent: { type: 'string' } },
        required: ['root', 'parent'],
        additionalProperties: false,
      },
    ],
    messages: { loose: '{{parent}}/ holds only folders; move {{file}} into the folder of what it serves.' },
  },
  create(context) {
    const { root, parent } = context.options[0];
    const relative = within(path.join(root, parent), context.filename);
    // With parent `src/pages`, `home/home.ts` holds a separator and passes, while `forum.ts` holds
    // none and is reported.
    if (relative === null || relative.includes(path.sep)) return {};
    return { Program: (node) => context.report({ node, loc: { line: 1, column: 0 }, messageId: 'loose', data: { parent, file: relative } }) };
  },
};
