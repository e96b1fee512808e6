// The wire contract as the tests read it: which endpoint a request path calls, and whether a body fits it.
import type { Endpoint } from '../contract/common.js';
import { API } from '../contract/index.js';

export const CONTRACT: readonly Endpoint[] = Object.values(API);

/** The endpoint a request path calls: its path, followed by the path parameter where it takes one. */
export function endpointAt(path: string): Endpoint | undefined {
  return CONTRACT.find((endpoint) =>
    endpoint.params ? path.startsWith(endpoint.path) && !path.slice(endpoint.path.length).includes('/') : path === endpoint.path,
  );
}

/** Why a body of these field names, posted to `path`, is not one the contract knows; undefined when it is. */
export function contractBreach(path: string, names: readonly string[]): string | undefined {
  const endpoint = endpointAt(path);
  if (!endpoint) return `${path} is no endpoint of the contract`;
  const known = Object.keys(endpoint.body.properties);
  const unknown = names.filter((name) => !known.includes(name));
  if (unknown.length) return `${endpoint.key} has no field ${unknown.join(', ')}`;
  const missing = (endpoint.body.required ?? []).filter((name) => !names.includes(name));
  if (missing.length) return `${endpoint.key} lacks its field ${missing.join(', ')}`;
  const repeated = names.filter((name, n) => names.indexOf(name) !== n);
  if (repeated.length) return `${endpoint.key} is sent ${repeated.join(', ')} twice`;
  return undefined;
}
