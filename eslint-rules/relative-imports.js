import path from 'node:path';

/**
 * Visitors that call `check(sourceNode, target)` for every import, re-export and `import()` whose
 * literal path is relative, with `target` the absolute path it names.
 */
export function onRelativeImport(context, check) {
  const dir = path.dirname(context.filename);
  const visit = ({ source }) => {
    if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
    check(source, path.resolve(dir, source.value));
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
}

/** `file` relative to `folder`, or null when it lies outside it. */
export function within(folder, file) {
  const relative = path.relative(folder, file);
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative) ? null : relative;
}
