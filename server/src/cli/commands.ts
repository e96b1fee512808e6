/*
 * Carries out the officer commands: the arguments are matched against two forms, roles are read or
 * changed through the officers repository, and the exit code is returned instead of ending the
 * process. Text leaves only through the Output the caller passes in. Arguments that fit neither
 * form get the usage text and code 1.
 */
import type { ClubDatabase } from '../db/database.js';
import { createAuditLogRepository } from '../repositories/audit-log.js';
import { createConsoleSessionsRepository } from '../repositories/console-sessions.js';
import { createOfficersRepository } from '../repositories/officers.js';

const USAGE = [
  'npm run club -- admin <e-mail>            gives the member the role "Yönetici"',
  'npm run club -- admin --revoke <e-mail>   takes its role away',
  'npm run club -- admins                    lists the members holding a role',
].join('\n');

const ROLE_NAMES = { admin: 'Yönetici', editor: 'Editör' } as const;

export interface Output {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Runs one command against the database; answers the exit code. */
export async function runCommand(db: ClubDatabase, args: string[], { out, err }: Output): Promise<number> {
  const officers = createOfficersRepository(db, createAuditLogRepository(db), createConsoleSessionsRepository(db));
  const [command, ...rest] = args;
  if (command === 'admins' && rest.length === 0) {
    const listed = await officers.list();
    if (listed.length === 0) out('No member holds a console role.');
    for (const { adsoyad, email, console_role } of listed) out(`${email}\t${adsoyad}\t${ROLE_NAMES[console_role]}`);
    return 0;
  }
  if (command === 'admin' && rest.length >= 1 && rest.length <= 2) {
    // Of two arguments the first must be the flag: `--revoke X` takes the role from X, while `X Y`
    // ends in the usage text.
    const revoke = rest.length === 2 && rest[0] === '--revoke';
    if (rest.length === 2 && !revoke) return usage(err);
    const email = rest[rest.length - 1];
    // A null role takes the role away; a falsy answer is reported as an unknown address.
    if (!(await officers.setRole(email, revoke ? null : 'admin', null))) {
      err(`No member has the e-mail address ${email}.`);
      return 1;
    }
    out(revoke ? `${email} holds no console role now; its console sessions are ended.` : `${email} is "Yönetici" now.`);
    return 0;
  }
  return usage(err);
}

function usage(err: Output['err']): number {
  err(USAGE);
  return 1;
}
