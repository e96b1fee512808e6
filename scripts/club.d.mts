/*
 * Gives TypeScript callers the types of club.mjs, where a part is rebuilt once any input is newer
 * than its output.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';

export interface BuiltPart {
  name: string;
  script: string;
  output: string;
  inputs: string[];
}

export const WEB_APP: BuiltPart;
export const CONSOLE_APP: BuiltPart;
export const CLUB_SERVER: BuiltPart;
export function buildWhenStale(parts: BuiltPart[]): void;
export function spawnClubServer(options?: SpawnOptions): ChildProcess;
