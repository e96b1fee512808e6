export interface MemberDates {
  adsoyad: string;
  dogum: string | null;
  esi_adi: string | null;
  esi_dogum: string | null;
  evlilik: string | null;
}

export interface AgendaEntry {
  tarih: string;
  aciklama: string;
}

/** The first of the twelve months the happy days cover. */
export interface MonthStart {
  year: number;
  /** 1 to 12. */
  month: number;
}

const DAY_AND_MONTH = /^(\d{1,2})\.(\d{1,2})(?:\.\d{4})?$/;

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * A date given as "dd.mm.yyyy" or "dd.mm", as "YYYY-MM-DD" on that day of `year`; null when it is no date.
 * 29 February falls on the 28th in other years.
 */
export function dayInYear(text: string | null, year: number): string | null {
  const parts = DAY_AND_MONTH.exec(text?.trim() ?? '');
  if (!parts) return null;
  const [day, month] = [Number(parts[1]), Number(parts[2])];
  // A leap year has every day any year has.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(2000, month)) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(Math.min(day, daysInMonth(year, month)))}`;
}

/** The date's day in `from`'s year from its month on, in the next year before it. */
function dayFrom(text: string | null, from: MonthStart): string | null {
  const day = dayInYear(text, from.year);
  return day && Number(day.slice(5, 7)) < from.month ? dayInYear(text, from.year + 1) : day;
}

const lastWord = (name: string) => name.trim().split(/\s+/).pop()!.toLocaleLowerCase('tr-TR');

/** "Ayşe ve Ali Işık" for a couple of one surname, else both names in full. */
function coupleName(member: string, spouse: string): string {
  if (!spouse) return member;
  const words = member.trim().split(/\s+/);
  const shared = words.length > 1 && lastWord(member) === lastWord(spouse);
  return `${shared ? words.slice(0, -1).join(' ') : member} ve ${spouse}`;
}

/**
 * The members' birthdays, their spouses' birthdays and their wedding days in the twelve months from `from`, each
 * in the year it falls, soonest first.
 */
export function happyDays(members: MemberDates[], from: MonthStart): AgendaEntry[] {
  const entries = members.flatMap(({ adsoyad, dogum, esi_adi, esi_dogum, evlilik }) => {
    const spouse = esi_adi?.trim() ?? '';
    const occasions: [string | null, string][] = [
      [dogum, `${adsoyad}\nDoğum Günü`],
      [esi_dogum, `${spouse ? `${spouse} (${adsoyad} üyemizin eşi)` : `${adsoyad} üyemizin eşi`}\nDoğum Günü`],
      [evlilik, `${coupleName(adsoyad, spouse)}\nEvlilik Yıldönümü`],
    ];
    return occasions.flatMap(([date, aciklama]) => {
      const tarih = dayFrom(date, from);
      return tarih ? [{ tarih, aciklama }] : [];
    });
  });
  // A stable sort: one day's entries keep the members' order.
  return entries.sort((a, b) => (a.tarih < b.tarih ? -1 : a.tarih > b.tarih ? 1 : 0));
}
