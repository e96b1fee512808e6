/*
 * ESLint rule that forbids relative imports from one folder tree into another, as listed in
 * `zones`. Zones are one-way: keeping two folders apart in both directions takes two entries.
 */
import path from 'node:path';
import { onRelativeImport, within } from './relative-imports.js';

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keep one top-level folder from importing another' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: { from: { type: 'string' }, to: { type: 'string' } },
              required: ['from', 'to'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'zones'],
        additionalProperties: false,
      },
    ],
    messages: { forbidden: 'Files in {{from}}/ may not import from {{to}}/.' },
  },
  create(context) {
    const [{ root, zones }] = context.options;
    // Several zones can hold one file: `server/src/app.ts` lies in both `server` and `server/src`.
    // With none, the file needs no visitors.
    const active = zones.filter(({ from }) => within(path.join(root, from), context.filename) !== null);
    if (active.length === 0) return {};
    return onRelativeImport(context, (node, target) => {
      for (const { from, to } of active) {
        // There is no early exit, so an import forbidden by two zones is reported once for each.
        if (within(path.join(root, to), target) !== null) context.report({ node, messageId: 'forbidden', data: { from, to } });
      }
    });
  },
};
