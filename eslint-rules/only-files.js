/*
 * ESLint rule that lets only the listed files lie directly in a folder. A file's path relative to
 * that folder decides; whatever lies in a subfolder is free, and what is reported is the whole
 * file rather than a piece of its code.
 */
import path from 'node:path';
import { within } from './relative-imports.js';

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'Keep the files directly in a folder to the named ones; the rest go in its subfolders' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          folder: { type: 'string' },
          files: { type: 'array', items: { type: 'string' } },
        },
        required: ['root', 'folder', 'files'],
        additionalProperties: false,
      },
    ],
    messages: { loose: '{{folder}}/ holds only {{files}}: put {{name}} in the subfolder of what it is.' },
  },
  create(context) {
    const { root, folder, files } = context.options[0];
    const name = within(path.join(root, folder), context.filename);
    // For folder `server/src` and files `app.ts` and `server.ts`: `plugins/database.ts` passes by
    // its separator, `app.ts` by the list, and `cipher.ts` is reported.
    if (name === null || name.includes(path.sep) || files.includes(name)) return {};
    return {
      Program(node) {
        context.report({ node, messageId: 'loose', data: { folder, files: files.join(', '), name } });
      },
    };
  },
};
