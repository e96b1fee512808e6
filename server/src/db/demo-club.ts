/*
 * Builds the members of an invented club, with no input or output of its own. Everything random
 * comes from one seeded source passed from function to function, so the order of the draws is part
 * of the result: adding, removing or moving one changes every value drawn after it. demoMembers
 * pairs given names with surnames by index, draws the member numbers, then fills in one profile at
 * a time and hands it to withheld, which blanks some fields by position. The name lists and their
 * order thus decide who each member is, and the length of the given names sets the usual size.
 */
import { BLOOD_GROUPS, PROFILE_FIELDS, type ProfileField } from './profile-fields.js';

/** The same demo club on every start: a small seeded random source. */
export function randomSource(seed: number) {
  // The state is kept as an unsigned 32-bit whole number; `>>> 0` brings any seed into that range,
  // so -1 starts as 4294967295.
  let state = seed >>> 0;
  // One step of the Mulberry32 generator. Math.imul multiplies in 32 bits, where a plain `*` would
  // lose the low bits of large products. The final division by 2 to the power 32 gives a number
  // from 0 up to, but not including, 1.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) scales the draw to below 3, floors it to 0, 1 or 2 and adds
  // 1.
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  // An empty list would give undefined in spite of the return type, so callers pass lists with
  // entries.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // A Fisher-Yates shuffle on a copy, so the shared constant lists keep their order. It uses one
  // draw fewer than the list is long: nine for the ten child names.
  const shuffle = <T>(list: readonly T[]): T[] => {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  };
  return { int, pick, shuffle };
}

type Random = ReturnType<typeof randomSource>;

/**
 * The letter picks the spouse's list in demoMembers. A name's position decides its surname,
 * proposer and blank fields, so an insertion in the middle changes the members after it, and any
 * change of length changes DEMO_CLUB_SIZE too.
 */
const FIRST_NAMES: [string, 'e' | 'k'][] = [
  ['Ahmet', 'e'],
  ['Ayşe', 'k'],
  ['Barış', 'e'],
  ['Belgin', 'k'],
  ['Burak', 'e'],
  ['Canan', 'k'],
  ['Cem', 'e'],
  ['Çağlar', 'e'],
  ['Çiğdem', 'k'],
  ['Deniz', 'e'],
  ['Derya', 'k'],
  ['Emre', 'e'],
  ['Elif', 'k'],
  ['Erkan', 'e'],
  ['Fatma', 'k'],
  ['Ferhat', 'e'],
  ['Filiz', 'k'],
  ['Gökhan', 'e'],
  ['Gülşen', 'k'],
  ['Hakan', 'e'],
  ['Hülya', 'k'],
  ['Hasan', 'e'],
  ['İbrahim', 'e'],
  ['İpek', 'k'],
  ['İsmail', 'e'],
  ['Kemal', 'e'],
  ['Kerem', 'e'],
  ['Leyla', 'k'],
  ['Levent', 'e'],
  ['Mehmet', 'e'],
  ['Melike', 'k'],
  ['Murat', 'e'],
  ['Nihat', 'e'],
  ['Nur', 'k'],
  ['Oğuz', 'e'],
  ['Orhan', 'e'],
  ['Özlem', 'k'],
  ['Ömer', 'e'],
  ['Özgür', 'e'],
  ['Pınar', 'k'],
  ['Recep', 'e'],
  ['Rana', 'k'],
  ['Selin', 'k'],
  ['Serkan', 'e'],
  ['Sibel', 'k'],
  ['Şule', 'k'],
  ['Şükrü', 'e'],
  ['Şebnem', 'k'],
  ['Tarık', 'e'],
  ['Tuba', 'k'],
  ['Tolga', 'e'],
  ['Ufuk', 'e'],
  ['Ümit', 'e'],
  ['Ülkü', 'k'],
  ['Ümran', 'k'],
  ['Volkan', 'e'],
  ['Yasemin', 'k'],
  ['Yusuf', 'e'],
  ['Zeynep', 'k'],
  ['Zafer', 'e'],
];

/**
 * The length must share no factor with 7, the step demoMembers takes through the list; with 60
 * entries each surname comes up once in the first 60 members. A length of 63 would reach only nine
 * of them.
 */
const SURNAMES = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Yıldırım',
  'Öztürk',
  'Aydın',
  'Özdemir',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özkan',
  'Şimşek',
  'Polat',
  'Özer',
  'Güneş',
  'Aksoy',
  'Korkmaz',
  'Bulut',
  'Avcı',
  'Tekin',
  'Taş',
  'Keskin',
  'Ünal',
  'Akın',
  'Uçar',
  'Gül',
  'Turan',
  'Işık',
  'Sarı',
  'Aktaş',
  'Bozkurt',
  'Kaplan',
  'Karaca',
  'Erdem',
  'Ateş',
  'Acar',
  'Çakır',
  'Akgül',
  'Sönmez',
  'Toprak',
  'Uysal',
  'Coşkun',
  'Güler',
  'Başaran',
  'Eren',
  'Köse',
  'Duman',
  'Altun',
  'Ekinci',
  'Yavuz',
  'Karataş',
  'İnce',
];

/**
 * Keyed by the same letters as FIRST_NAMES; demoMembers looks up the opposite letter of the
 * member's own.
 */
const SPOUSE_NAMES = {
  e: ['Ali', 'Can', 'Selim', 'Tamer', 'Onur', 'Sinan', 'Kaan', 'Bora', 'Mert', 'Halil'],
  k: ['Aylin', 'Esra', 'Gamze', 'Seda', 'Nilüfer', 'Ebru', 'Meltem', 'Aslı', 'Buket', 'Gizem'],
};
const CHILD_NAMES = ['Ada', 'Arda', 'Defne', 'Ege', 'Eylül', 'Kuzey', 'Mira', 'Poyraz', 'Zehra', 'Yiğit'];
const PROFESSIONS = ['Mimar', 'Avukat', 'Doktor', 'Mühendis', 'Eczacı', 'Diş Hekimi', 'Mali Müşavir', 'İşletmeci', 'Öğretim Üyesi', 'Yazılımcı'];
const BUSINESSES = ['Mimarlık', 'Tekstil', 'İnşaat', 'Gıda', 'Danışmanlık', 'Yazılım', 'Sağlık', 'Hukuk', 'Turizm', 'Otomotiv', 'Ar&Ge'];
const STREETS = [
  'Bağdat Caddesi',
  'Atatürk Bulvarı',
  'Cumhuriyet Caddesi',
  'Nispetiye Caddesi',
  'Halaskargazi Caddesi',
  'Fener Kalamış Caddesi',
  'Barbaros Bulvarı',
  'İnönü Caddesi',
];
const DISTRICTS = ['Kadıköy', 'Beşiktaş', 'Şişli', 'Üsküdar', 'Sarıyer', 'Bakırköy', 'Maltepe', 'Ataşehir'];
const SCHOOLS = [
  'Boğaziçi Üniversitesi',
  'İstanbul Teknik Üniversitesi',
  'Orta Doğu Teknik Üniversitesi',
  'Hacettepe Üniversitesi',
  'Ankara Üniversitesi',
  'Ege Üniversitesi',
  'Marmara Üniversitesi',
  'Yıldız Teknik Üniversitesi',
];
const LANGUAGES = ['İngilizce', 'İngilizce, Almanca', 'Fransızca', 'İngilizce, İspanyolca', 'Almanca', 'İngilizce, Fransızca'];
const CLUB_DUTIES = [
  'Başkan (2018-2019)',
  'Sekreter (2020-2021)',
  'Sayman (2016-2017)',
  'Yönetim Kurulu Üyesi',
  'Toplum Hizmetleri Komitesi Başkanı',
  'Gençlik Komitesi Üyesi',
];
const REGION_DUTIES = [
  'Bölge Koordinatörü (2019-2020)',
  'Bölge Eğitim Komitesi Üyesi',
  'Bölge Toplantıları Sorumlusu',
  'Bölge Gençlik Komitesi Üyesi',
];
const ASSOCIATIONS = ['Doğa Koruma Derneği', 'Eğitim Gönüllüleri Derneği', 'Mezunlar Derneği', 'Kent Kültürü Derneği', 'Amatör Denizciler Derneği'];

/**
 * Has to hold every letter in the pattern of asciiFold: one that is matched there but absent here
 * would be replaced by the text "undefined".
 */
const ASCII_LETTERS: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  Ç: 'C',
  Ğ: 'G',
  İ: 'I',
  Ö: 'O',
  Ş: 'S',
  Ü: 'U',
};

/** Turkish letters replaced by their plain ASCII look-alikes. */
export function asciiFold(text: string): string {
  return text.replace(/[çğıöşüÇĞİÖŞÜ]/g, (letter) => ASCII_LETTERS[letter]);
}

/**
 * Lowercased by Turkish rules before folding: "İ" becomes a plain "i" and "I" becomes "ı", which
 * the fold then turns into "i". The default rules would turn "İ" into "i" plus a combining dot,
 * which the fold leaves in the address. "Çağlar" gives "caglar".
 */
function mailName(text: string): string {
  return asciiFold(text.toLocaleLowerCase('tr-TR'));
}

/**
 * Gives day.month.year, such as 05.11.1964. Days stop at 28, so each one exists in every month,
 * February included.
 */
function date(random: Random, fromYear: number, toYear: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(random.int(1, 28))}.${two(random.int(1, 12))}.${random.int(fromYear, toYear)}`;
}

function phone(random: Random, prefix: string): string {
  return `${prefix} ${random.int(200, 999)} ${random.int(10, 99)} ${random.int(10, 99)}`;
}

/** Somewhere in the city, as "latitude,longitude". */
function position(random: Random): string {
  // Latitude runs from 40.9500 to 41.1000 and longitude from 28.8500 to 29.1500; toFixed drops the
  // rounding noise of the sums and keeps four decimals.
  const latitude = 40.95 + random.int(0, 1500) / 10000;
  const longitude = 28.85 + random.int(0, 3000) / 10000;
  return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
}

function address(random: Random): string {
  return `${random.pick(STREETS)} No: ${random.int(1, 240)} ${random.pick(DISTRICTS)} / İstanbul`;
}

/**
 * Every value is text, years and member numbers included. A detail not given is a blank under its
 * key, not a missing key.
 */
export type DemoMember = Record<ProfileField, string> & {
  adsoyad: string;
  email: string;
  urno: string;
  latlong_is: string;
};

/** Distinct member numbers of one, two and three digits, 9, 10 and 100 among them. */
function memberNumbers(random: Random, count: number): string[] {
  // Leaves 196 candidates from 1 to 199. The three fixed numbers are taken out first, as they are
  // added back below and would otherwise appear twice.
  const others = random.shuffle(Array.from({ length: 199 }, (_, i) => i + 1).filter((n) => ![9, 10, 100].includes(n)));
  return random.shuffle([9, 10, 100, ...others.slice(0, count - 3)]).map(String);
}

/** Several given names and a double surname: as long as a name in the directory gets. */
const LONG_NAMES: Record<string, string> = {
  'Ayşe Öztürk': 'Ayşe Gülizar Nurhayat Feride Sevim Mükerrem Hatice Karaosmanoğlu Öztürk',
};

/**
 * The wedding date goes with the spouse's fields although its name lacks their prefix.
 */
const SPOUSE_FIELDS = PROFILE_FIELDS.filter((field) => field.startsWith('esi_') || field === 'evlilik');

/**
 * What some members have not given: every tenth is single (no spouse's fields, so no second photo, which is the
 * spouse's portrait), a couple in thirty give no blood group and one in eight no work place position.
 */
function withheld(member: DemoMember, index: number): DemoMember {
  // The rules overlap: index 13 loses both blood group and position, while 7, 17 and 27 lose the
  // spouse's fields. Blanking comes after all draws for the member, so it does not shift the
  // values of the next one.
  const blanks = [...(index % 10 === 7 ? SPOUSE_FIELDS : []), ...(index % 30 === 13 ? ['kan'] : []), ...(index % 8 === 5 ? ['latlong_is'] : [])];
  return { ...member, ...Object.fromEntries(blanks.map((field) => [field, ''])) };
}

/** The demo club's usual size: one member per given name. */
export const DEMO_CLUB_SIZE = FIRST_NAMES.length;

/**
 * The demo club of `count` members. The first DEMO_CLUB_SIZE are the same for every size; a larger club adds
 * members with numbers from 200 on and a running number in their mail address.
 */
export function demoMembers(random: Random, count = DEMO_CLUB_SIZE): DemoMember[] {
  // Steps of 7 through 60 surnames reach every one once.
  const names = FIRST_NAMES.map(([first, gender], i) => {
    // Index 1 takes surname 7, and index 9 takes 63 % 60 = 3.
    const surname = SURNAMES[(i * 7) % SURNAMES.length];
    return { first, gender, surname, fullName: LONG_NAMES[`${first} ${surname}`] ?? `${first} ${surname}`, mail: '' };
  });
  // Drawn for the full base list whatever `count` is, before any profile. This keeps the first
  // members the same in a smaller or larger club.
  const numbers = memberNumbers(random, names.length);
  // Adds members beyond the base list without a single draw, which would shift the profiles of the
  // first ones. Member 60 gets number 200, just above the highest that memberNumbers gives.
  for (let i = names.length; i < count; i++) {
    const [first, gender] = FIRST_NAMES[i % FIRST_NAMES.length];
    // Each further round through the given names moves the surname on by one: the first given name
    // has surname 0 at index 0, 1 at index 60 and 2 at index 120, so a full name does not soon
    // come back.
    const surname = SURNAMES[(i * 7 + Math.floor(i / FIRST_NAMES.length)) % SURNAMES.length];
    names.push({ first, gender, surname, fullName: `${first} ${surname}`, mail: String(i) });
    numbers.push(String(200 + i - DEMO_CLUB_SIZE));
  }
  // Cut to `count` only here, so the proposer lookup below still finds all base members in a small
  // club. The draws follow the order of the statements and then of the properties in the object.
  return names.slice(0, count).map(({ first, gender, surname, fullName, mail }, i) => {
    const spouse = random.pick(SPOUSE_NAMES[gender === 'e' ? 'k' : 'e']);
    const business = random.pick(BUSINESSES);
    // Shuffling before cutting gives one to three different names, with no child named twice.
    const children = random.shuffle(CHILD_NAMES).slice(0, random.int(1, 3));
    // Proposers come from the base members: member 0 has member 11, and member 55 wraps round to
    // 66 % 60 = 6. As the step is 11, nobody proposes themselves.
    const proposer = names[(i + 11) % DEMO_CLUB_SIZE];
    return withheld(
      {
        adsoyad: fullName,
        email: `${mailName(first)}.${mailName(surname)}${mail}@torvena.example`,
        urno: numbers[i],
        dogum: date(random, 1952, 1986),
        meslegi: random.pick(PROFESSIONS),
        isyeri: `${surname} ${business} Ltd. Şti.`,
        firma_is: business,
        adres_is: address(random),
        tel_is_fax: phone(random, '0212'),
        cep: phone(random, random.pick(['0532', '0533', '0535', '0542', '0544', '0555'])),
        adres_ev: address(random),
        tel_ev: phone(random, '0216'),
        kan: random.pick(BLOOD_GROUPS),
        okul: random.pick(SCHOOLS),
        yabanci_dil: random.pick(LANGUAGES),
        giris: String(random.int(1992, 2023)),
        teklifci: proposer.fullName,
        gorevler_kulup: random.pick(CLUB_DUTIES),
        gorevler_bolge: random.pick(REGION_DUTIES),
        dernekler: random.pick(ASSOCIATIONS),
        esi_adi: `${spouse} ${surname}`,
        esi_dogum: date(random, 1954, 1988),
        evlilik: date(random, 1978, 2012),
        esi_meslegi: random.pick(PROFESSIONS),
        esi_isyeri: `${random.pick(SURNAMES)} ${random.pick(BUSINESSES)} A.Ş.`,
        esi_firma_is: random.pick(BUSINESSES),
        esi_adres_is: address(random),
        esi_tel_is_fax: phone(random, '0212'),
        esi_tel_cep: phone(random, random.pick(['0532', '0536', '0543', '0505'])),
        esi_eposta: `${mailName(spouse)}.${mailName(surname)}@aile.example`,
        esi_kan: random.pick(BLOOD_GROUPS),
        esi_okul: random.pick(SCHOOLS),
        esi_yabanci_dil: random.pick(LANGUAGES),
        cocuklar: children.map((child) => `${child} (${random.int(1985, 2015)})`).join(', '),
        latlong_is: position(random),
      },
      i,
    );
  });
}

/**
 * The pair of `modul` and `icerik_id` tells entries apart, as a module may appear more than once:
 * Ajanda stands here with 0 and with 1.
 */
export const DEMO_MENU = [
  { modul: 'Rehber', baslik: 'Üye Rehberi', ikon: 'address-book', icerik_id: 0 },
  { modul: 'Duyurular', baslik: 'Duyurular', ikon: 'bullhorn', icerik_id: 0 },
  { modul: 'Ajanda', baslik: 'Ajanda', ikon: 'calendar', icerik_id: 0 },
  { modul: 'Ajanda', baslik: 'Mutlu Günler', ikon: 'birthday-cake', icerik_id: 1 },
  { modul: 'Lokasyonlar', baslik: 'Lokasyonlar', ikon: 'map-marker', icerik_id: 0 },
  { modul: 'Icerik', baslik: 'Kulüp Tarihçesi', ikon: 'file-text-o', icerik_id: 1 },
  { modul: 'Icerik', baslik: 'Hizmet Projelerimiz', ikon: 'newspaper-o', icerik_id: 2 },
  { modul: 'Statik', baslik: 'Kulüp Tüzüğü', ikon: 'info-circle', icerik_id: 1 },
  { modul: 'Statik', baslik: 'Toplantı Kuralları', ikon: 'gavel', icerik_id: 2 },
  { modul: 'Kan', baslik: 'Kan Grubu Arama', ikon: 'tint', icerik_id: 0 },
  { modul: 'Galeri', baslik: 'Fotoğraf Galerisi', ikon: 'picture-o', icerik_id: 0 },
  { modul: 'Forum', baslik: 'Forum', ikon: 'comments', icerik_id: 0 },
  { modul: 'Kitaplik', baslik: 'Bülten Kitaplığı', ikon: 'book', icerik_id: 0 },
  { modul: 'Ocakbasi', baslik: 'Ocakbaşı', ikon: 'fire', icerik_id: 0 },
];
