/*
 * ESLint rule that stops a file in one folder below a parent from importing out of a sibling
 * folder. It finds the linted file's own first-level folder, then compares it with the folder of
 * each relative import's target.
 */
import path from 'node:path';
import { onRelativeImport, within } from './relative-imports.js';

/** The first folder below `parent` that holds `file`, or null for a file directly in `parent` or outside it. */
function folderOf(parent, file) {
  // Below `src/pages`, `rehber/photos/crop.ts` gives `rehber`, however deep the file lies;
  // `testing.ts` has one part and gives null.
  const relative = within(parent, file);
  const parts = relative?.split(path.sep) ?? [];
  return parts.length > 1 ? parts[0] : null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keep each folder below a parent from importing its sibling folders' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, parent: { type: 'string' } },
        required: ['root', 'parent'],
        additionalProperties: false,
      },
    ],
    messages: { forbidden: '{{parent}}/{{own}}/ may not import from {{parent}}/{{other}}/; move what both need out of the folders.' },
  },
  create(context) {
    const { root, parent } = context.options[0];
    const parentPath = path.join(root, parent);
    const own = folderOf(parentPath, context.filename);
    // A file outside the page folders has no siblings to keep apart, so it gets no visitors.
    if (own === null) return {};
    return onRelativeImport(context, (node, target) => {
      const other = folderOf(parentPath, target);
      // A null target lies directly in the parent or outside it, so shared files there may be
      // imported.
      if (other !== null && other !== own) context.report({ node, messageId: 'forbidden', data: { parent, own, other } });
    });
  },
};
