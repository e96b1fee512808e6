/*
 * Reads the lock file to tell which packages an install of one workspace would bring, without
 * installing anything. installedBy walks the dependencies from a workspace and asks resolve where
 * each name is found, following Node's lookup through the folders. One test holds that the
 * server's walk meets no app package; the other runs the same walk from the root to show that it
 * would notice them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

interface LockedPackage {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
}

const lock = JSON.parse(readFileSync(new URL('../../package-lock.json', import.meta.url), 'utf8')) as {
  packages: Record<string, LockedPackage>;
};

/** Where Node finds `name` from the package at `from`: its own node_modules, then each folder above. */
function resolve(from: string, name: string): string | undefined {
  for (let folder = from; ; folder = folder.replace(/\/?(node_modules\/(@[^/]+\/)?[^/]+|[^/]+)$/, '')) {
    const location = `${folder ? `${folder}/` : ''}node_modules/${name}`;
    if (lock.packages[location]) return location;
    // Tested after the lookup, so the root's own node_modules is still tried before giving up.
    if (!folder) return undefined;
  }
}

/** The names of every package an install of the workspace at `workspace` brings, dev packages included. */
function installedBy(workspace: string): Set<string> {
  const names = new Set<string>();
  const pending = [workspace];
  // Holds locations, not names: two copies of a package in different folders are both walked, and
  // circular dependencies come to an end.
  const seen = new Set(pending);
  while (pending.length > 0) {
    const location = pending.pop()!;
    const { dependencies, devDependencies, optionalDependencies, peerDependencies, peerDependenciesMeta } = lock.packages[location];
    const required = Object.keys(peerDependencies ?? {}).filter((name) => !peerDependenciesMeta?.[name]?.optional);
    // Dev packages count for the starting workspace alone, since those of a dependency are not
    // installed.
    const wanted = [
      ...Object.keys({ ...dependencies, ...optionalDependencies }),
      ...required,
      ...(location === workspace ? Object.keys(devDependencies ?? {}) : []),
    ];
    for (const name of wanted) {
      const found = resolve(location, name);
      if (!found || seen.has(found)) continue;
      seen.add(found);
      names.add(name);
      pending.push(found);
    }
  }
  return names;
}

const APP_PACKAGES = /^(@angular|@ionic|@capacitor|@capacitor-community|@capawesome-team|@aparajita|@ebarooni)\//;

describe('packages', () => {
  test('installing the server alone brings no package of the app', () => {
    const server = installedBy('server');
    // Without this, a walk that found nothing would pass the check below.
    assert.ok(server.has('fastify') && server.has('sharp'), 'the walk reaches the server packages');
    assert.deepEqual(
      [...server].filter((name) => APP_PACKAGES.test(name)),
      [],
    );
  });

  test('the whole tree does bring them, so the walk above can see them', () => {
    const all = installedBy('');
    for (const name of ['@angular/core', '@ionic/core', '@capacitor/core']) assert.ok(all.has(name), name);
  });
});
