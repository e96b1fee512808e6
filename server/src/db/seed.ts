import { randomBytes } from 'node:crypto';
import { link } from 'node:fs/promises';
import { join } from 'node:path';
import { keptSecret } from '../security/kept-secret.js';
import { hashPassword, passwordMatches } from '../security/passwords.js';
import { createEventsRepository } from '../repositories/events.js';
import { createMembersRepository } from '../repositories/members.js';
import { createMenuRepository } from '../repositories/menu.js';
import type { ClubDatabase } from './database.js';
import { DEMO_CLUB_SIZE, DEMO_MENU, demoMembers, randomSource, type DemoMember } from './demo-club.js';
import { seedDemoContent } from './demo-content.js';
import { writeBanner, writePortrait } from './demo-pictures.js';

export interface DemoSignIn {
  email: string;
  password: string;
}

export interface DemoStart {
  signIns: DemoSignIn[];
  /** The first demo member's e-mail while it is an active "Yönetici", for the console's line. */
  officer: string | null;
}

export interface SeedOptions {
  dataDir: string;
  publicUrl: string;
  /** Every demo member's password; when absent, one made once and kept in the data folder. */
  password?: string;
  /** How many members a new demo club has. */
  size?: number;
}

interface DemoEvent {
  aciklama: string;
  days: number;
  hour: number;
  minute: number;
  question?: string;
  invitees?: number[];
}

/** Local wall-clock text "YYYY-MM-DD HH:MM:SS", the given number of days from now. */
function eventTime(now: Date, days: number, hour: number, minute: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hour)}:${two(minute)}:00`;
}

/** Fills an empty database with the fictitious demo club and its pictures. */
async function seedDemoClub(db: ClubDatabase, members: DemoMember[], options: SeedOptions & { password: string }): Promise<void> {
  const passwordHash = await hashPassword(options.password);
  const now = new Date();

  await db.transaction().execute(async (trx) => {
    const repositories = {
      members: createMembersRepository(trx),
      menu: createMenuRepository(trx),
      events: createEventsRepository(trx),
    };
    const ids: number[] = [];
    for (const [i, member] of members.entries()) {
      // The first demo member may manage the forum's categories, and is the club's first officer.
      const first = i === 0;
      ids.push(
        await repositories.members.create({
          ...member,
          password_hash: passwordHash,
          forum_level: first ? 1 : 0,
          console_role: first ? 'admin' : null,
        }),
      );
    }
    await repositories.menu.add(DEMO_MENU.map((row, position) => ({ ...row, position })));

    const events: DemoEvent[] = [
      {
        aciklama: 'Kuruluş Yıldönümü Yemeği\nKulüp evinde akşam yemeği',
        days: 10,
        hour: 19,
        minute: 30,
        question: 'Kuruluş yıldönümü yemeğine katılacak mısınız?',
        invitees: ids.slice(0, 25),
      },
      {
        aciklama: 'Bahar Gezisi\nSabah kulüp evinden hareket',
        days: 24,
        hour: 9,
        minute: 0,
        question: 'Bahar gezisine katılacak mısınız?',
        invitees: ids.slice(0, 30).filter((_, i) => i % 2 === 0),
      },
      { aciklama: 'Haftalık Toplantı', days: -5, hour: 19, minute: 30 },
      { aciklama: 'Haftalık Toplantı', days: 2, hour: 19, minute: 30 },
      { aciklama: 'Kan Bağışı Günü\nKulüp evinin önünde', days: 16, hour: 10, minute: 0 },
    ];
    for (const event of events) {
      const eventId = await repositories.events.create({
        tarih: eventTime(now, event.days, event.hour, event.minute),
        aciklama: event.aciklama,
        question: event.question ?? null,
      });
      await repositories.events.invite(eventId, event.invitees ?? []);
    }
    await seedDemoContent(trx, { dataDir: options.dataDir, publicUrl: options.publicUrl, memberIds: ids, now });
  });

  const photosDir = join(options.dataDir, 'photos');
  const drawn = members.slice(0, DEMO_CLUB_SIZE);
  // The second photo is the spouse's: a single member has none.
  const married = drawn.filter((member) => member.esi_adi);
  await Promise.all([
    writeBanner(join(options.dataDir, 'files', '1.jpg')),
    ...drawn.flatMap((member, i) => [
      writePortrait(photosDir, `${member.urno}.jpg`, member.adsoyad, (i * 47) % 360),
      ...(member.esi_adi ? [writePortrait(photosDir, `${member.urno}-.jpg`, member.esi_adi, (i * 47 + 180) % 360)] : []),
    ]),
  ]);
  // A larger club shares the drawn portraits (linked, not copied): drawing thousands would take minutes.
  for (const [i, member] of members.slice(DEMO_CLUB_SIZE).entries()) {
    const pairs = [[drawn[i % drawn.length].urno, member.urno]];
    if (member.esi_adi) pairs.push([`${married[i % married.length].urno}-`, `${member.urno}-`]);
    for (const [from, to] of pairs) {
      await link(join(photosDir, `${from}.jpg`), join(photosDir, `${to}.jpg`));
      await link(join(photosDir, `tmb_${from}.jpg`), join(photosDir, `tmb_${to}.jpg`));
    }
  }
}

/**
 * Seeds the demo club when the database is empty. Returns the sign-ins to print on every start: the demo member
 * with open invitations, then the one without, each only while it still has the demo password; and the officer.
 */
export async function startDemoClub(db: ClubDatabase, options: SeedOptions): Promise<DemoStart> {
  const password = options.password ?? keptSecret(options.dataDir, 'demo-password', () => randomBytes(12).toString('base64url'));
  const members = demoMembers(randomSource(1923), options.size);
  if (!(await db.selectFrom('members').select('id').limit(1).executeTakeFirst())) {
    await seedDemoClub(db, members, { ...options, password });
  }
  const memberRows = createMembersRepository(db);
  const signIns: DemoSignIn[] = [];
  for (const { email } of [members[0], members[members.length - 1]]) {
    const member = await memberRows.findByEmail(email);
    if (member && (await passwordMatches(member.password_hash, password))) signIns.push({ email, password });
  }
  const first = await memberRows.findByEmail(members[0].email);
  const officer = first?.console_role === 'admin' && first.status === 'active' ? first.email : null;
  return { signIns, officer };
}
