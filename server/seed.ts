// Demo and empty event contents. The demo is deterministic (fixed PRNG seed); dates are placed
// relative to the current day so that the programme is always "live": day 1 is today.
import { avatarJpeg, gradientJpeg, mp4Placeholder, png, simplePdf, wavTone, woffFont, type Rgb } from './binaries';

/**
 * Only `ID` is fixed; everything else is `unknown`, so code that reads a field converts it first,
 * as the vote loop does with `Number(q.ID)` and `q.answers as Rec[]`. `ID` may also be text: one
 * media order below refers to its items as '3' and '11'. A strict comparison between such a
 * reference and a numeric ID fails unless one side is converted.
 */
export type Rec = { ID: number | string; [key: string]: unknown };

/**
 * `text` and `subject` hold the base64 form made by `b64`, and `timestamp` is in Unix seconds. In
 * what `msg` builds, `subject` and `deleted` are either both present or both absent. One
 * notification in the demo has a subject but no `deleted`, so a missing mark has to be expected
 * next to 'YES' and 'NO'.
 */
export interface ChatMessage {
  ID: number;
  /**
   * 0 stands for no participant: the notifications use it as sender, and no user record has that
   * ID.
   */
  id_sender: number;
  id_empfang: number;
  text: string;
  timestamp: number;
  gelesen: 'YES' | 'NO';
  subject?: string;
  deleted?: 'YES' | 'NO';
}

/**
 * Who takes part is not stored when there are messages; it follows from the sender and receiver
 * ids in `msgs`. Thread 11 of the demo has none and therefore names its one member directly.
 */
export interface Thread {
  ID: number;
  msgs: ChatMessage[];
  /** Members of a thread that has no messages to name them. */
  members?: number[];
}

/**
 * One time slot with the groups that run side by side in it. A group's `num` returns as
 * `groupnumber` of its agenda item and as `group` in a booking, so a new number has to be entered
 * in all three places. For the booking loop in `demoSeed` a `max` of 0 means no limit, not a
 * workshop without seats.
 */
export interface WorkshopSlotDef {
  num: number;
  text_deu: string;
  text_eng: string;
  /** `taken`: seats taken outside the app, added to the bookings; `closed`: new bookings are refused. */
  groups: { num: number; max: number; taken?: number; closed?: boolean }[];
}

/**
 * `name` is the relative path exactly as records write it into `bild`, `video`, `quelle` and
 * similar fields, folder and letter case included. The link between record and file is nothing
 * more than this equal string, so renaming a file means renaming it in the records, in HTML texts
 * and in the style sheet as well.
 */
export interface EventFile {
  name: string;
  data: Buffer;
  listed: boolean;
}

/**
 * The complete content of one event, in the shape that both `emptySeed` and `demoSeed` return. Its
 * parts point at each other by plain ids and file names that the types cannot check: bookings name
 * workshop groups, likes name `id_text` values, votes name answer ids. Removing a record therefore
 * needs a search for its id in the other members.
 */
export interface SeedData {
  settings: Record<string, unknown>;
  /** Shared list types, keyed by data type name. */
  lists: Record<string, Rec[]>;
  threads: Thread[];
  pollfeedback: Record<number, Rec[]>;
  evafeedback: Record<number, Rec[]>;
  mediaorder: Record<number, Rec[]>;
  /**
   * User id → booked groups. A participant without a booking has no key at all, not an empty
   * array.
   */
  groupnames: Record<number, { group: number }[]>;
  /**
   * User id → PIN. The PIN is text because leading zeros count: '0815' as a number would become
   * 815.
   */
  pins: Record<number, string>;
  alreadySignedIn: number[];
  /** Community likes: id_text → user ids. */
  likes: Record<string, number[]>;
  workshops: WorkshopSlotDef[];
  files: EventFile[];
  /** The event's style sheet as data/css.php serves it. */
  css: string;
  /** Quiz votes already cast: question id → user id → answer ids. */
  quizVotes: Record<number, Record<number, number[]>>;
}

export type SeedName = 'demo' | 'empty';

/** Identifier of a community post; feed and group posts must never share one. */
export const textId = (type: 'community' | 'community_entries', id: number) =>
  `${type === 'community' ? 't' : 'g'}${1000 + id}`;

/**
 * Encodes the UTF-8 bytes, so umlauts, emoji and line breaks survive, and markup characters travel
 * as ordinary text. For example 'a<b' becomes 'YTxi'.
 */
export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Settings every event starts from: the app's own defaults. */
export function baseSettings(host: string): Record<string, unknown> {
  // Each call returns a new object, so a caller may extend or change the result without affecting
  // another event. `demoSeed` spreads it first and then overrides single keys. `sort_tweetwall`
  // and `sort_community` share the value 7 here; the demo gives every menu entry its own number.
  return {
    host,
    refresh: 30000,
    visible_home: 'YES',
    visible_users: 'NO',
    visible_agenda: 'NO',
    visible_q_and_a: 'NO',
    visible_messages: 'NO',
    visible_poll: 'NO',
    visible_evaluate: 'NO',
    visible_tweetwall: 'NO',
    visible_media: 'NO',
    visible_quiz: 'NO',
    sort_home: 1,
    sort_agenda: 2,
    sort_users: 3,
    sort_messages: 4,
    sort_q_and_a: 5,
    sort_poll: 6,
    sort_tweetwall: 7,
    sort_community: 7,
    sort_community_groups: 8,
    sort_evaluate: 9,
    sort_media: 10,
    sort_impressum: 11,
    sort_logout: 12,
    sort_quiz: 13,
  };
}

/**
 * Has every member that `demoSeed` fills, only without content, so code reading a seed needs no
 * special case for missing members. `lists` has no keys at all: looking up a type such as
 * `lists.users` gives undefined here, not an empty array. The collections are created per call and
 * are not shared between two empty events.
 */
export function emptySeed(host: string): SeedData {
  return {
    settings: baseSettings(host),
    lists: {},
    threads: [],
    pollfeedback: {},
    evafeedback: {},
    mediaorder: {},
    groupnames: {},
    pins: {},
    alreadySignedIn: [],
    likes: {},
    workshops: [],
    files: [],
    css: '/* no event style */\n',
    quizVotes: {},
  };
}

/**
 * Returns a generator whose whole state is the one 32-bit number `a` kept in the closure. The same
 * seed gives the same sequence, which is what makes two demo events of the same day equal. Two
 * generators do not influence each other.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit value, so the state never grows beyond the range
    // in which the bit operations below are exact.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. An ordinary multiplication could exceed
    // 2^53 and lose exactly those low bits, which would change the sequence. `t | 1` makes the
    // factor odd, so multiplying does not shift low bits out.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` turns the signed result into 0 to 4294967295. Dividing by 2^32 then gives a
    // value from 0 up to but not including 1, so `Math.floor(rnd() * n)` stays between 0 and n -
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Names are chosen by position from a random draw, so adding, removing or moving one entry in this
 * or a neighbouring list gives different generated participants. The accented names also run
 * through the accent handling in `mailName`.
 */
const FEMALE = [
  'Anna',
  'Sophie',
  'Marie',
  'Emma',
  'Mia',
  'Hannah',
  'Lea',
  'Laura',
  'Julia',
  'Lena',
  'Clara',
  'Sarah',
  'Katharina',
  'Johanna',
  'Amelie',
  'Charlotte',
  'Greta',
  'Nora',
  'Ayşe',
  'Zoë',
  'Chloé',
  'Giulia',
  'Sofía',
  'Olga',
  'Mei',
  'Yuki',
  'Priya',
  'Fatima',
  'Olivia',
  'Ingrid',
  'Agnieszka',
  'Élodie',
  'Ana',
  'Birgit',
  'Renate',
  'Ulrike',
];
const MALE = [
  'Lukas',
  'Jonas',
  'Leon',
  'Finn',
  'Paul',
  'Felix',
  'Maximilian',
  'Elias',
  'Noah',
  'Ben',
  'Jakob',
  'David',
  'Tobias',
  'Moritz',
  'Niklas',
  'Jan',
  'Tim',
  'Florian',
  'Sebastian',
  'Matthias',
  'Mehmet',
  'Björn',
  'Jürgen',
  'Sören',
  'Maël',
  'Marco',
  'Mateo',
  'Dmitri',
  'Wei',
  'Hiroshi',
  'Arjun',
  'Omar',
  'Liam',
  'Lars',
  'Piotr',
  'François',
  'João',
];
/**
 * Contains names that start with a small letter, such as 'von Bergen', and names that start with
 * an umlaut, such as 'Öztürk', which matter for sorting and for grouping by initial. The spec asks
 * for both kinds; the fixed users 13 (van Dijk) and 14 (Özdemir) supply them whatever the draws
 * yield here.
 */
const SURNAMES = [
  'Müller',
  'Schmidt',
  'Schneider',
  'Fischer',
  'Weber',
  'Meyer',
  'Wagner',
  'Becker',
  'Schulz',
  'Hoffmann',
  'Schäfer',
  'Koch',
  'Bauer',
  'Richter',
  'Klein',
  'Wolf',
  'Schröder',
  'Neumann',
  'Schwarz',
  'Zimmermann',
  'Braun',
  'Krüger',
  'Hartmann',
  'Lange',
  'Werner',
  'Krause',
  'Meier',
  'Lehmann',
  'Köhler',
  'Herrmann',
  'König',
  'Walter',
  'Huber',
  'Kaiser',
  'Fuchs',
  'Peters',
  'Scholz',
  'Möller',
  'Weiß',
  'Jung',
  'Hahn',
  'Vogel',
  'Friedrich',
  'Günther',
  'Keller',
  'Böhm',
  'Zander',
  'Öztürk',
  'Ünal',
  'Yılmaz',
  'Kowalski',
  'Nowak',
  'Rossi',
  'García',
  'Dubois',
  'Smith',
  'Andersson',
  'Nielsen',
  'Tanaka',
  'Chen',
  'Wang',
  'Kumar',
  'Ahrens',
  'Engel',
  'Seidel',
  'Brandt',
  'Haas',
  'Graf',
  'von Bergen',
  'van der Berg',
  'de Vries',
  'da Silva',
  'di Lorenzo',
  'le Roux',
  'ten Brink',
];
const ORGS = [
  'Morvel Pharma GmbH',
  'Universitätsklinikum Heidelberg',
  'Charité – Universitätsmedizin Berlin',
  'Helios Klinikum Krefeld',
  'Praxis am Markt',
  'LMU München',
  'Fraunhofer IME',
  'Medizinische Hochschule Hannover',
  'Stadtspital Zürich',
  'AKH Wien',
  'Kliniken Essen-Mitte',
  'Universitätsspital Basel',
  'Hôpital Lariboisière',
  "King's College London",
  'Karolinska Institutet',
];
/**
 * Drawn without regard to the form of address, so a person addressed as Herr can get a feminine
 * job title.
 */
const POSITIONS = [
  'Oberarzt',
  'Fachärztin',
  'Assistenzarzt',
  'Chefärztin',
  'Wissenschaftliche Mitarbeiterin',
  'Produktmanager',
  'Apothekerin',
  'Studienkoordinator',
  'Pflegedienstleitung',
  'Medical Advisor',
  'Doktorandin',
];
/**
 * City and country sit in one pair so that a single draw picks both and they always fit together.
 */
const PLACES: [string, string][] = [
  ['Berlin', 'Deutschland'],
  ['Hamburg', 'Deutschland'],
  ['München', 'Deutschland'],
  ['Köln', 'Deutschland'],
  ['Frankfurt am Main', 'Deutschland'],
  ['Leipzig', 'Deutschland'],
  ['Düsseldorf', 'Deutschland'],
  ['Wien', 'Österreich'],
  ['Graz', 'Österreich'],
  ['Zürich', 'Schweiz'],
  ['Basel', 'Schweiz'],
  ['Paris', 'Frankreich'],
  ['London', 'Vereinigtes Königreich'],
  ['Stockholm', 'Schweden'],
  ['Mailand', 'Italien'],
];
const INTERESTS = [
  'Kardiologie',
  'Digitalisierung',
  'Onkologie',
  'Versorgungsforschung',
  'Bildgebung',
  'Pharmakologie',
  'Telemedizin',
  'Leitlinien',
  'Patientenkommunikation',
  'Gesundheitsökonomie',
];
/**
 * The ending .test is reserved for testing, so these domains do not exist in the public DNS. The
 * domain is drawn separately from the organisation; the two need not match for one person.
 */
const DOMAINS = [
  'morvel-pharma.test',
  'klinikum-heidelberg.test',
  'charite.test',
  'praxis-am-markt.test',
  'lmu.test',
  'mh-hannover.test',
  'spital-zuerich.test',
  'akh-wien.test',
];

/**
 * Turns a name into the part of a mail address that may contain only a to z and 0 to 9. Examples:
 * 'Öztürk' becomes 'oeztuerk', 'van der Berg' becomes 'vanderberg', 'Zoë' becomes 'zoe'. A name
 * with no such letters would give an empty string.
 */
function mailName(s: string): string {
  // The order matters. Lower-casing comes first because the patterns list small letters only. The
  // German letters are spelled out before NFD splits accents off, otherwise 'ö' would end as 'o'
  // and not as 'oe'. The dotless 'ı' has no decomposition and needs its own rule, or the last step
  // would delete it and 'Yılmaz' would become 'ylmaz'.
  return s
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * Seconds, like every timestamp in the seed.
 */
const DAY = 86400;

/**
 * The demo event. `now` fixes "today" (tests pass a date); `host` is the server base address.
 */
export function demoSeed(host: string, now = new Date()): SeedData {
  // A single generator feeds the whole function, so the number and order of draws are part of the
  // result. A new draw, or a moved statement that draws, changes everything random that comes
  // after it: participants, bookings, colours and likes. Content that must stay put is written out
  // below and does not depend on draws.
  const rnd = mulberry32(20190905);
  // Takes one draw. An empty list gives undefined although the return type does not say so.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Takes one draw whatever the outcome. A `p` of 0 is never true and a `p` of 1 always is, since
  // `rnd()` stays below 1.
  const chance = (p: number) => rnd() < p;

  // A copy, because `setHours` changes the object it is called on and `now` belongs to the caller.
  // Cutting off the time of day is also what makes two calls at different hours of one day return
  // equal data.
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // Start of today in the server's local time zone, in seconds. Every date in the seed is counted
  // forwards from it by `at` or backwards by `past`.
  const day0 = Math.floor(midnight.getTime() / 1000);
  /** Unix seconds of day d (1..3) at hh:mm. */
  const at = (d: number, hhmm: string) => {
    // Expects 'hh:mm'; an empty string has no minutes part and would give NaN, which is why `item`
    // falls back to '08:00' before calling. Example: `at(2, '14:00')` is day0 + 86400 + 14 * 3600,
    // so day0 + 136800.
    const [h, m] = hhmm.split(':').map(Number);
    return day0 + (d - 1) * DAY + h * 3600 + m * 60;
  };

  const files: EventFile[] = [];
  // Registers a file and returns its name, so a call can stand directly where a record needs the
  // path, as `picture` does. Names are not checked for duplicates: a second call with the same
  // name adds a second entry. No call in the demo passes `listed`, so every demo file has it set
  // to true.
  const file = (name: string, data: Buffer, listed = true) => {
    files.push({ name, data, listed });
    return name;
  };
  // Takes three draws, one per channel, each from 40 to 189. That keeps the colours away from both
  // black and white.
  const colour = (): Rgb => [40 + Math.floor(rnd() * 150), 40 + Math.floor(rnd() * 150), 40 + Math.floor(rnd() * 150)];

  // --- look files ---------------------------------------------------------------
  file('bilder/bg_img_1.jpg', gradientJpeg(320, 568, [29, 60, 110], [232, 115, 26]));
  file('bilder/bg_img_2.jpg', gradientJpeg(320, 568, [20, 20, 40], [29, 60, 110]));
  // This name and the two background images are repeated in `DEMO_CSS` at the end of the module.
  // Renaming one here alone leaves the style sheet with an address that has no file.
  file('bilder/font_wexa.woff', woffFont('Wexa'));

  // --- participants -------------------------------------------------------------
  const users: Rec[] = [];
  // Filled by `user` together with the `users` array, so that each participant gets a PIN in the
  // same step.
  const pins: Record<number, string> = {};
  // Completes a record with default values, stores it and keeps its PIN. `r` is spread last, so
  // whatever the caller gives wins over a default. All ten user fields exist on every record,
  // empty if not given. IDs are not checked: a repeated one would overwrite the earlier PIN and
  // leave two records in `users`, of which `nameOf` finds the first.
  const user = (r: Partial<Rec> & { ID: number; vorname: string; nachname: string }, pin: string): Rec => {
    const rec: Rec = {
      active: 'YES',
      anrede: '',
      email: '',
      bild: 'assets/img/gast.jpeg',
      groupnumber: 1,
      logout: 0,
      userfield01: '',
      userfield02: '',
      userfield03: '',
      userfield04: '',
      userfield05: '',
      userfield06: '',
      userfield07: '',
      userfield08: '',
      userfield09: '',
      userfield10: '',
      ...r,
    };
    users.push(rec);
    pins[r.ID] = pin;
    return rec;
  };
  // Creates the portrait file and returns its path. It draws a colour, so giving one more person a
  // picture shifts all later random values.
  const picture = (id: number) => file(`bilder/u_${id}.jpg`, avatarJpeg(colour()));
  const staffMail = (local: string) => `${local}@wexa-symposium.test`;

  // The fixed participants come first and have literal IDs, because bookings, posts, messages and
  // the tests refer to them by number. `userfield10` is the field named 'Quiz-Rolle' in the
  // settings: this account has '2', the projector account '3', the four teams '1', and everybody
  // else leaves it empty.
  user(
    {
      ID: 1,
      anrede: 'Dr.',
      vorname: 'Miriam',
      nachname: 'Quast',
      email: staffMail('moderation'),
      bild: picture(1),
      groupnumber: 6,
      userfield01: 'WEXA Organisationsteam',
      userfield02: 'Quiz-Moderation',
      userfield03: 'Köln',
      userfield04: 'Deutschland',
      userfield10: '2',
    },
    '2468',
  );
  // The account for the hall's projector. It is inactive, so a list that filters on `active`
  // leaves it out, yet it keeps its record, its role and its PIN.
  user(
    {
      ID: 2,
      vorname: 'Beamer',
      nachname: 'Saal Morvel',
      email: staffMail('beamer'),
      active: 'NO',
      groupnumber: 6,
      userfield01: 'WEXA Technik',
      userfield10: '3',
    },
    '3690',
  );
  // The participant with the richest data: user fields 01 to 09 are filled, two workshops are
  // booked, and most of the notifications and conversations further down are his. Changing this ID
  // would mean changing all of those references.
  user(
    {
      ID: 3,
      anrede: 'Herr',
      vorname: 'Max',
      nachname: 'Mustermann',
      email: staffMail('max.mustermann'),
      bild: picture(3),
      groupnumber: 1,
      userfield01: 'Universitätsklinikum Heidelberg',
      userfield02: 'Oberarzt',
      userfield03: 'Heidelberg',
      userfield04: 'Deutschland',
      userfield05: '+49 6221 555 0103',
      userfield06: 'Kardiologie, Telemedizin',
      userfield07: 'Innere Medizin',
      userfield08: 'Hotel Morvel Palace',
      userfield09: 'Bahn',
    },
    '1234',
  );
  // Gives no mail address, so the default '' stays. That puts the empty string into `usedMails`
  // below, and the spec checks this very record for it.
  user(
    {
      ID: 4,
      anrede: 'Frau',
      vorname: 'Erika',
      nachname: 'Musterfrau',
      groupnumber: 2,
      userfield01: 'Praxis am Markt',
      userfield02: 'Fachärztin',
      userfield03: 'Leipzig',
      userfield04: 'Deutschland',
    },
    '4711',
  );
  // Keynote speaker, first entry of `speakers`, and the participant whose PIN begins with a zero.
  user(
    {
      ID: 5,
      anrede: 'Herr Dr.',
      vorname: 'Jörg',
      nachname: 'Nüßlein',
      email: staffMail('joerg.nuesslein'),
      bild: picture(5),
      groupnumber: 3,
      userfield01: 'LMU München',
      userfield02: 'Referent',
      userfield03: 'München',
      userfield04: 'Deutschland',
      userfield07: 'Pharmakologie',
    },
    '0815',
  );
  // The one participant listed in `alreadySignedIn`. She has no picture of her own and keeps the
  // default image.
  user(
    {
      ID: 6,
      anrede: 'Frau',
      vorname: 'Sabine',
      nachname: 'Doppler',
      email: staffMail('sabine.doppler'),
      groupnumber: 1,
      userfield01: 'Helios Klinikum Krefeld',
      userfield03: 'Krefeld',
      userfield04: 'Deutschland',
    },
    '5555',
  );
  // Has a seat in group 13, a media order and several conversations, so she serves as a second
  // well-filled account next to user 3.
  user(
    {
      ID: 7,
      anrede: 'Ms',
      vorname: 'Emily',
      nachname: 'Clarke',
      email: staffMail('emily.clarke'),
      bild: picture(7),
      groupnumber: 4,
      userfield01: "King's College London",
      userfield02: 'Medical Advisor',
      userfield03: 'London',
      userfield04: 'Vereinigtes Königreich',
      userfield06: 'Digital health',
    },
    '9876',
  );
  // Inactive but still present as a record, and the sender of thread 10. This differs from
  // community sender 9999, for whom no record exists at all.
  user(
    {
      ID: 8,
      anrede: 'Herr',
      vorname: 'Thomas',
      nachname: 'Abgereist',
      email: staffMail('thomas.abgereist'),
      active: 'NO',
      groupnumber: 2,
    },
    '1111',
  );
  // Creates IDs 9 to 12 with PINs 1001 to 1004. Blau has index 1 and so becomes ID 10 with PIN
  // 1002. The vote table further down addresses the teams by these IDs, so their order here
  // decides which team gets which votes. 'Grün' goes through `mailName` and gives the local part
  // 'team.gruen'.
  ['Rot', 'Blau', 'Grün', 'Gelb'].forEach((colourName, i) =>
    user(
      {
        ID: 9 + i,
        vorname: 'Team',
        nachname: colourName,
        email: staffMail(`team.${mailName(colourName)}`),
        groupnumber: 5,
        userfield01: `Quiz-Tisch ${i + 1}`,
        userfield10: '1',
      },
      String(1001 + i),
    ),
  );
  // The surname begins with a small letter, which a plain comparison by character code would sort
  // after every capital.
  user(
    {
      ID: 13,
      anrede: 'Herr',
      vorname: 'Pieter',
      nachname: 'van Dijk',
      email: staffMail('pieter.vandijk'),
      groupnumber: 4,
      userfield01: 'Erasmus MC',
      userfield03: 'Rotterdam',
      userfield04: 'Niederlande',
    },
    '2580',
  );
  // The surname begins with an umlaut, which a plain comparison by character code would place
  // after Z.
  user(
    {
      ID: 14,
      anrede: 'Frau',
      vorname: 'Elif',
      nachname: 'Özdemir',
      email: staffMail('elif.oezdemir'),
      bild: picture(14),
      groupnumber: 2,
      userfield01: 'Charité – Universitätsmedizin Berlin',
      userfield03: 'Berlin',
      userfield04: 'Deutschland',
    },
    '7531',
  );

  // Already contains '' from the fixed user without an address. A generated empty address is
  // therefore found as used, but replacing '@' in an empty string does nothing, so it stays empty.
  // Several people may lack an address; no two share a real one.
  const usedMails = new Set(users.map((u) => u.email));
  // IDs 15 to 300 add 286 people to the 14 above, which gives the 300 the spec counts. Draws
  // inside the loop depend on earlier ones, so an edit for one person changes all who follow.
  for (let id = 15; id <= 300; id++) {
    const female = chance(0.5);
    const vorname = pick(female ? FEMALE : MALE);
    const nachname = pick(SURNAMES);
    // The second draw happens only when the first succeeds. About 20 percent of people get 'Dr.'
    // (0.25 times 0.8) and 5 percent 'Prof. Dr.' (0.25 times 0.2). The leading space lets the
    // title be appended to the form of address.
    const title = chance(0.25) ? (chance(0.2) ? ' Prof. Dr.' : ' Dr.') : '';
    const [city, country] = pick(PLACES);
    // A tenth of the people get no address, and for them no domain is drawn either.
    let email = chance(0.9) ? `${mailName(vorname)}.${mailName(nachname)}@${pick(DOMAINS)}` : '';
    if (usedMails.has(email)) email = email.replace('@', `${id}@`);
    usedMails.add(email);
    // The fields of the literal are evaluated from top to bottom and most of them draw, so even
    // reordering them changes the data. A tenth of the people have an empty `anrede`, and a title
    // drawn for them is dropped with it. Groups run from 1 to 6. The PIN lies between 1000 and
    // 9999 and so always has four digits, and the two interests can be the same.
    user(
      {
        ID: id,
        active: chance(0.06) ? 'NO' : 'YES',
        anrede: chance(0.1) ? '' : (female ? 'Frau' : 'Herr') + title,
        vorname,
        nachname,
        email,
        bild: chance(0.3) ? picture(id) : 'assets/img/gast.jpeg',
        groupnumber: 1 + Math.floor(rnd() * 6),
        userfield01: pick(ORGS),
        userfield02: pick(POSITIONS),
        userfield03: city,
        userfield04: country,
        userfield05: chance(0.5) ? `+49 ${100 + Math.floor(rnd() * 900)} ${1000000 + Math.floor(rnd() * 9000000)}` : '',
        userfield06: `${pick(INTERESTS)}, ${pick(INTERESTS)}`,
        userfield07: pick(INTERESTS),
        userfield08: chance(0.6) ? pick(['Hotel Morvel Palace', 'Domhotel', 'Hotel am Rhein']) : '',
        userfield09: pick(['Bahn', 'Auto', 'Flugzeug']),
      },
      String(1000 + Math.floor(rnd() * 9000)),
    );
  }
  // Looks only at the ID, not at `active`, so an inactive person can still be named as a speaker.
  // An unknown ID throws on the first property access, since the `!` has no effect at run time.
  // With a form of address the result is 'Herr Dr. Jörg Nüßlein' for ID 5; without one the leading
  // space is left out too.
  const nameOf = (id: number) => {
    const u = users.find((x) => x.ID === id)!;
    return `${u.anrede ? u.anrede + ' ' : ''}${u.vorname} ${u.nachname}`;
  };
  // Index 0 is the keynote speaker. The session talks take indexes 1 to 9 in turn, and the last
  // talk of day 3 returns to index 0. Except for ID 5 these are generated people, so their names
  // depend on the random sequence.
  const speakers = [5, 21, 34, 47, 58, 66, 73, 88, 95, 102];

  // --- workshops and bookings -----------------------------------------------------
  const workshops: WorkshopSlotDef[] = [
    {
      num: 1,
      text_deu: '<b>Workshop-Runde 1</b><br>Heute, 14:00 – 15:30 Uhr',
      text_eng: '<b>Workshop round 1</b><br>Today, 2:00 – 3:30 pm',
      groups: [
        { num: 11, max: 40 },
        { num: 12, max: 30 },
        { num: 13, max: 8 },
        { num: 14, max: 0 },
      ],
    },
    {
      num: 2,
      text_deu: '<b>Workshop-Runde 2</b><br>Morgen, 14:00 – 15:30 Uhr',
      text_eng: '<b>Workshop round 2</b><br>Tomorrow, 2:00 – 3:30 pm',
      // 21 takes no new bookings (a refusal that is not "full"), 23 is overbooked,
      // and no agenda item describes 24
      groups: [
        { num: 21, max: 40, closed: true },
        { num: 22, max: 30 },
        { num: 23, max: 25, taken: 27 },
        { num: 24, max: 12 },
      ],
    },
  ];
  // These bookings are written out so that users 3 and 7 have the same seats whatever the draws
  // give. The random loop starts at ID 15 and does not touch them.
  const groupnames: Record<number, { group: number }[]> = { 3: [{ group: 11 }, { group: 22 }], 7: [{ group: 13 }] };
  // Seats taken per group, starting with the three fixed bookings above. Both have to change
  // together, or the limits below would count wrongly. The `taken` value of a group is not
  // included here; it stays in the workshop definition.
  const seats = new Map<number, number>([
    [11, 1],
    [22, 1],
    [13, 1],
  ]);
  // For each person and each round there is one try with a probability of 20 percent. With four
  // groups per round that means roughly 14 tries per group (286 * 0.2 / 4). Because a round is
  // visited once per person, nobody gets two workshops at the same time.
  for (let id = 15; id <= 300; id++) {
    const booked: { group: number }[] = [];
    for (const slot of workshops) {
      if (!chance(0.2)) continue;
      // Every group of the round can come up, also the one marked `closed`: that mark refuses new
      // bookings, while these stand for seats taken before.
      const g = pick(slot.groups);
      const taken = seats.get(g.num) ?? 0;
      // The first half exempts groups with a `max` of 0, such as 14, which have no limit. A full
      // group is skipped without a second choice, so that person stays without a workshop in this
      // round. Group 13 holds 8 seats: with 7 taken the booking goes through, with 8 it does not.
      if (g.max > 0 && taken >= g.max) continue;
      seats.set(g.num, taken + 1);
      booked.push({ group: g.num });
    }
    // Keeps the rule that people without a booking have no key in `groupnames`.
    if (booked.length) groupnames[id] = booked;
  }
  // workshop C is booked out, so the "full" path can be seen
  for (let id = 15; (seats.get(13) ?? 0) < 8; id++) {
    // Passes over people who already hold a seat in this workshop, so that nobody is counted
    // twice.
    if (groupnames[id]?.some((g) => g.group === 13)) continue;
    // The groups of round 1 are numbered 11 to 14 and those of round 2 from 21, so a number below
    // 20 means the person is busy in this slot. The test relies on that numbering and would
    // misjudge a round 1 group numbered 20 or higher.
    const inSlot1 = groupnames[id]?.some((g) => g.group < 20);
    if (inSlot1) continue;
    // Creates the array for a person without bookings, and otherwise adds to the existing one,
    // which at this point can hold only a round 2 group. The counter on the next line must follow,
    // since the loop ends on it alone.
    (groupnames[id] ??= []).push({ group: 13 });
    seats.set(13, (seats.get(13) ?? 0) + 1);
  }

  // --- agenda ---------------------------------------------------------------------
  const agenda: Rec[] = [];
  // Runs across all three days, so agenda IDs follow the order of the calls below. Inserting an
  // item renumbers everything after it.
  let agendaId = 1;
  // Last position given out per day, kept apart from the agenda ID so that each day starts at 1
  // again.
  const perDay: Record<number, number> = {};
  // Every agenda entry goes through here, directly or by way of `band`, `session` and `talk`.
  // `reorder` follows the order of the calls, not the clock: on day 3 the cloakroom note at 11:00
  // comes after the cancelled 12:00 item. `r` is spread last and may replace any default, even the
  // computed `time_date`. The stored record is returned, so a caller can still adjust it or copy
  // from it.
  const item = (d: number, start: string, end: string, r: Partial<Rec> & { name_deu: string; name_eng: string }) => {
    const rec: Rec = {
      ID: agendaId++,
      active: 'YES',
      groupnumber: 0,
      // day 2 stamps every item with the start of the day, whatever its start time
      time_date: at(d, d === 2 ? '08:00' : start || '08:00'),
      time_start: start,
      time_ende: end,
      reorder: (perDay[d] = (perDay[d] ?? 0) + 1),
      detail_page: 'YES',
      indent: 'NO',
      color: '',
      white_font: 'NO',
      bild_visable: 'NO',
      bild: '',
      show_date: 'NO',
      show_time: 'YES',
      room: '',
      text_deu: '',
      text_eng: '',
      ...r,
    };
    agenda.push(rec);
    return rec;
  };
  // Grey row for breaks and notes, without a detail page. Colours are written as
  // red/green/blue/alpha in decimal, and the fourth part is needed.
  const band = (d: number, start: string, end: string, de: string, en: string, room = 'Foyer') =>
    item(d, start, end, { name_deu: de, name_eng: en, detail_page: 'NO', color: '230/230/230/255', room });
  // Dark heading row for a block of talks, hence the white font. It only shares its times with the
  // talks; no field links them, and a talk that moves does not move its session.
  const session = (d: number, start: string, end: string, de: string, en: string, room: string) =>
    item(d, start, end, {
      name_deu: `<b>${de}</b>`,
      name_eng: `<b>${en}</b>`,
      detail_page: 'NO',
      color: '29/60/110/255',
      white_font: 'YES',
      room,
    });
  // A row indented under its session heading. The speaker's name is looked up when the call runs,
  // so all participants must exist before the agenda is built. The same name goes into the row
  // title and the detail text of both languages.
  const talk = (d: number, start: string, end: string, de: string, en: string, speaker: number, room: string) =>
    item(d, start, end, {
      name_deu: `${de}<br><i>${nameOf(speaker)}</i>`,
      name_eng: `${en}<br><i>${nameOf(speaker)}</i>`,
      indent: 'YES',
      room,
      text_deu: `<p>${de}.</p><p>Referent: <b>${nameOf(speaker)}</b></p><p>Im Anschluss an den Vortrag ist Zeit für Fragen aus dem Publikum.</p>`,
      text_eng: `<p>${en}.</p><p>Speaker: <b>${nameOf(speaker)}</b></p><p>The talk is followed by questions from the audience.</p>`,
    });

  file('bilder/agenda_keynote.jpg', gradientJpeg(320, 200, [232, 115, 26], [120, 40, 10]));
  file('bilder/agenda_abend.jpg', gradientJpeg(320, 200, [60, 20, 90], [200, 120, 40]));

  // day 1
  band(1, '08:30', '09:30', 'Registrierung und Begrüßungskaffee', 'Registration and welcome coffee');
  item(1, '09:30', '09:45', {
    name_deu: 'Begrüßung',
    name_eng: 'Welcome',
    room: 'Saal Morvel',
    show_date: 'YES',
    text_deu: '<p>Eröffnung des Symposiums durch die wissenschaftliche Leitung.</p>',
    text_eng: '<p>Opening of the symposium by the scientific committee.</p>',
  });
  // Kept in a variable because the Q&A list copies its names, times, room and picture. The picture
  // appears twice, as the `bild` field and inside the detail HTML, so a new file name has to be
  // entered in both texts as well.
  const keynote = item(1, '09:45', '10:30', {
    name_deu: 'Keynote: Medizin im Wandel',
    name_eng: 'Keynote: Medicine in transition',
    room: 'Saal Morvel',
    bild: 'bilder/agenda_keynote.jpg',
    bild_visable: 'YES',
    text_deu: `<p>Die Keynote von <b>${nameOf(5)}</b> beleuchtet, wie Daten, Technik und Teamarbeit die Versorgung verändern.</p><p><img src="bilder/agenda_keynote.jpg" alt="Bühne im Saal Morvel"></p>`,
    text_eng: `<p>The keynote by <b>${nameOf(5)}</b> looks at how data, technology and teamwork change care.</p><p><img src="bilder/agenda_keynote.jpg" alt="The stage in Saal Morvel"></p>`,
  });
  // Uses `item` directly, not `band`: `detail_page` is an empty string here, neither 'YES' nor
  // 'NO', and the row has no colour. It shows how a break looks with those fields left blank.
  item(1, '10:30', '11:00', { name_deu: 'Kaffeepause', name_eng: 'Coffee break', detail_page: '', room: 'Foyer' });
  session(1, '11:00', '12:30', 'Session 1: Kardiologie heute', 'Session 1: Cardiology today', 'Saal Morvel');
  // Also copied into the Q&A list, as its second entry.
  const talk1 = talk(
    1,
    '11:00',
    '11:30',
    'Herzinsuffizienz: neue Therapiekonzepte',
    'Heart failure: new treatment concepts',
    speakers[1],
    'Saal Morvel',
  );
  talk(
    1,
    '11:30',
    '12:00',
    'Vorhofflimmern im Alltag',
    'Atrial fibrillation in daily practice',
    speakers[2],
    'Saal Morvel',
  );
  talk(
    1,
    '12:00',
    '12:30',
    'Telemonitoring: Erfahrungen aus drei Jahren',
    'Telemonitoring: three years of experience',
    speakers[3],
    'Saal Morvel',
  );
  band(1, '12:30', '14:00', 'Mittagspause', 'Lunch break', 'Restaurant');
  // Group number → German title, English title and room. Group 24 has no entry here; asking
  // `workshopItems` for it would fail when the missing tuple is unpacked.
  const wsNames: Record<number, [string, string, string]> = {
    11: ['Workshop A: Digitale Sprechstunde', 'Workshop A: Digital consultation', 'Raum 1'],
    12: ['Workshop B: Biomarker in der Praxis', 'Workshop B: Biomarkers in practice', 'Raum 2'],
    13: ['Workshop C: Studiendesign kompakt', 'Workshop C: Study design in brief', 'Raum 3'],
    14: ['Workshop D: Gespräche mit Patienten', 'Workshop D: Talking with patients', 'Saal Morvel'],
    21: ['Workshop E: KI in der Bildgebung', 'Workshop E: AI in imaging', 'Raum 1'],
    22: ['Workshop F: Leitlinien 2025', 'Workshop F: Guidelines 2025', 'Raum 2'],
    23: ['Workshop G: Gesundheitsökonomie', 'Workshop G: Health economics', 'Raum 3'],
  };
  // Adds one bookable row per group number. `extra` is spread before the named fields, so it can
  // supply something like `time_date` but cannot replace title, room or group. The 14:00 to 15:30
  // slot is fixed here and has to agree with the round texts in `workshops`.
  const workshopItems = (d: number, nums: number[], extra: Partial<Rec> = {}) => {
    for (const num of nums) {
      const [de, en, room] = wsNames[num];
      // `groupnumber` is what ties this row to the workshop definition and to the bookings in
      // `groupnames`; the other rows of the programme carry 0.
      item(d, '14:00', '15:30', {
        ...extra,
        name_deu: de,
        name_eng: en,
        groupnumber: num,
        room,
        color: '255/240/220/255',
        text_deu: `<p>${de}. Die Teilnehmerzahl ist begrenzt; bitte buchen Sie Ihren Platz in der App.</p>`,
        text_eng: `<p>${en}. Seats are limited; please book your seat in the app.</p>`,
      });
    }
  };
  // stamped 08:00 though they start at 14:00: the day counts, not the stamp
  workshopItems(1, [11, 12, 13, 14], { time_date: at(1, '08:00') });
  band(1, '15:30', '16:00', 'Kaffeepause', 'Coffee break');
  session(1, '16:00', '17:30', 'Session 2: Digitale Medizin', 'Session 2: Digital medicine', 'Saal Morvel');
  talk(
    1,
    '16:00',
    '16:45',
    'Die elektronische Patientenakte in der Klinik',
    'The electronic patient record in hospital',
    speakers[4],
    'Saal Morvel',
  );
  talk(
    1,
    '16:45',
    '17:30',
    'Apps auf Rezept – was wirkt?',
    'Prescribed apps – what works?',
    speakers[5],
    'Saal Morvel',
  );
  // The end time is empty, which marks an open end. `time_date` still gets the real start of
  // 19:00, as this is day 1 and a start is given.
  item(1, '19:00', '', {
    name_deu: 'Abendveranstaltung im Rheinpavillon',
    name_eng: 'Evening event at the Rhine pavilion',
    room: 'Rheinpavillon',
    bild: 'bilder/agenda_abend.jpg',
    bild_visable: 'YES',
    text_deu: '<p>Gemeinsames Abendessen mit Musik. Shuttlebusse fahren ab 18:30 Uhr am Haupteingang.</p>',
    text_eng: '<p>Dinner with music. Shuttle buses leave from the main entrance from 6:30 pm.</p>',
  });
  // day 2
  band(2, '08:30', '09:00', 'Morgenkaffee', 'Morning coffee');
  session(2, '09:00', '10:30', 'Session 3: Onkologie', 'Session 3: Oncology', 'Saal Morvel');
  talk(
    2,
    '09:00',
    '09:45',
    'Immuntherapie: Chancen und Grenzen',
    'Immunotherapy: chances and limits',
    speakers[6],
    'Saal Morvel',
  );
  talk(
    2,
    '09:45',
    '10:30',
    'Präzisionsonkologie im Tumorboard',
    'Precision oncology in the tumour board',
    speakers[7],
    'Saal Morvel',
  );
  band(2, '10:30', '11:00', 'Kaffeepause', 'Coffee break');
  // Kept for the Q&A list. As an item of day 2 it has a `time_date` of 08:00 while `time_start`
  // says 11:00, and the Q&A entry copies both. Anything that sorts or shows this panel by time has
  // to use `time_start`.
  const panel = item(2, '11:00', '12:30', {
    name_deu: 'Podiumsdiskussion: Versorgung 2030',
    name_eng: 'Panel: Care in 2030',
    room: 'Saal Morvel',
    show_date: 'YES',
    text_deu: '<p>Mit Vertreterinnen und Vertretern aus Klinik, Praxis, Industrie und Kostenträgern.</p>',
    text_eng: '<p>With representatives of hospitals, practices, industry and insurers.</p>',
  });
  band(2, '12:30', '14:00', 'Mittagspause', 'Lunch break', 'Restaurant');
  // Leaves out group 24 although round 2 offers it. No `time_date` is passed, because `item`
  // already stamps all of day 2 with 08:00.
  workshopItems(2, [21, 22, 23]);
  item(2, '16:00', '17:00', {
    name_deu: 'Live-Quiz: Wer weiß es?',
    name_eng: 'Live quiz: who knows?',
    room: 'Saal Morvel',
    text_deu: '<p>Spielen Sie mit Ihrem Tisch-Team gegen die anderen Teams!</p>',
    text_eng: '<p>Play with your table team against the other teams!</p>',
  });
  // day 3
  band(3, '08:30', '09:00', 'Morgenkaffee', 'Morning coffee');
  session(3, '09:00', '11:00', 'Session 4: Forschung und Praxis', 'Session 4: Research and practice', 'Saal Morvel');
  talk(
    3,
    '09:00',
    '09:40',
    'Real-World-Evidence verstehen',
    'Understanding real-world evidence',
    speakers[8],
    'Saal Morvel',
  );
  talk(
    3,
    '09:40',
    '10:20',
    'Seltene Erkrankungen: Wege zur Diagnose',
    'Rare diseases: paths to diagnosis',
    speakers[9],
    'Saal Morvel',
  );
  talk(3, '10:20', '11:00', 'Pflege und Medizin im Team', 'Nursing and medicine as a team', speakers[0], 'Saal Morvel');
  item(3, '11:30', '12:00', {
    name_deu: 'Verabschiedung und Ausblick',
    name_eng: 'Farewell and outlook',
    room: 'Saal Morvel',
    show_date: 'YES',
  });
  // An inactive row still uses up an agenda ID and position 7 of its day, so a filtered list has a
  // gap in `reorder`.
  item(3, '12:00', '', { name_deu: 'Get-together (abgesagt)', name_eng: 'Get-together (cancelled)', active: 'NO' });
  // a colour of three parts is no colour: the row keeps its own background
  band(3, '11:00', '11:30', 'Hinweis: Garderobe im Foyer', 'Note: cloakroom in the foyer').color = '255/230/200';
  // no start time at all: listed after every item of its day
  const posters = item(3, '', '', {
    name_deu: 'Posterausstellung (ganztägig)',
    name_eng: 'Poster exhibition (all day)',
    room: 'Galerie',
    text_deu: '<p>Die Poster sind den ganzen Tag in der Galerie ausgestellt.</p>',
    text_eng: '<p>The posters are on show in the gallery all day.</p>',
  });
  // `item` had stored an empty string. Removing the key makes it absent, which is a different case
  // from an open or empty time. The date stamp stays at 08:00 of day 3, so the row still belongs
  // to that day, and its `reorder` is 9, the last one.
  delete posters.time_start;

  // --- Q&A --------------------------------------------------------------------------
  const qanda: Rec[] = [keynote, talk1, panel].map((a, i) => ({
    ID: i + 1,
    active: 'YES',
    reorder: i + 1,
    groupnumber: 0,
    name_deu: a.name_deu,
    name_eng: a.name_eng,
    bild: a.bild,
    bild_visable: a.bild_visable,
    show_date: 'YES',
    show_time: 'YES',
    time_date: a.time_date,
    time_start: a.time_start,
    time_ende: a.time_ende,
    room: a.room,
    white_font: 'NO',
  }));
  // The three entries before this one copy values from agenda rows and have no link back to them,
  // so a later change to an agenda row does not reach them. This entry belongs to no agenda row:
  // both times are empty and neither date nor time is shown, but `time_date` is still set so that
  // it falls on day 1.
  qanda.push({
    ID: 4,
    active: 'YES',
    reorder: 4,
    groupnumber: 0,
    name_deu: 'Allgemeine Fragen an die Organisation',
    name_eng: 'General questions to the organisers',
    bild: '',
    bild_visable: 'NO',
    show_date: 'NO',
    show_time: 'NO',
    time_date: at(1, '08:00'),
    time_start: '',
    time_ende: '',
    room: '',
    white_font: 'NO',
  });
  // Inactive entry; its `reorder` is 5, so the next active one continues with 6 and the visible
  // list has a gap.
  qanda.push({
    ID: 5,
    active: 'NO',
    reorder: 5,
    groupnumber: 0,
    name_deu: 'Session 4 (noch nicht freigeschaltet)',
    name_eng: 'Session 4 (not open yet)',
    bild: '',
    bild_visable: 'NO',
    show_date: 'YES',
    show_time: 'YES',
    time_date: at(3, '09:00'),
    time_start: '09:00',
    time_ende: '11:00',
    room: 'Saal Morvel',
    white_font: 'NO',
  });

  // An open end, and an English name with the event's own markup in the highlighted style.
  qanda.push({
    ID: 6,
    active: 'YES',
    reorder: 6,
    groupnumber: 0,
    name_deu: 'Podium: Digitale Medizin im Alltag',
    name_eng: '<b>Panel:</b> <i>digital medicine</i> in everyday care',
    bild: '',
    bild_visable: 'NO',
    show_date: 'YES',
    show_time: 'YES',
    time_date: at(1, '16:00'),
    time_start: '16:00',
    time_ende: '',
    room: 'Saal Morvel',
    white_font: 'YES',
  });

  // --- polls --------------------------------------------------------------------------
  file('bilder/poll_anreise.jpg', gradientJpeg(240, 160, [10, 110, 80], [200, 230, 120]));
  // Builds answer IDs from the poll ID: the third answer of poll 2 gets 2 * 10 + 3 = 23. Up to ten
  // answers fit; an eleventh answer of poll 1 would get 21 and clash with the first of poll 2.
  // Poll 6 writes its answers out by hand but keeps to the same numbering.
  const answers = (pollId: number, list: [string, string][]) =>
    list.map(([de, en], i) => ({ ID: pollId * 10 + i + 1, reorder: i + 1, answer_deu: de, answer_eng: en }));
  // The stored order is not the display order: poll 5 stands last although its `reorder` is 5, so
  // readers have to sort. A `groupnumber` of 0 means no restriction to a group, while 11 ties poll
  // 8 to workshop A. The list covers single choice, several choices, repeated voting and free
  // text, the last both with and without an answer record.
  const polls: Rec[] = [
    {
      ID: 1,
      active: 'YES',
      reorder: 1,
      groupnumber: 0,
      multi_vote: 'NO',
      multiple_choice: 'NO',
      istext: 'NO',
      image: 'bilder/poll_anreise.jpg',
      frage_deu: 'Wie sind Sie angereist?',
      frage_eng: 'How did you travel here?',
      answers: answers(1, [
        ['Mit der Bahn', 'By train'],
        ['Mit dem Auto', 'By car'],
        ['Mit dem Flugzeug', 'By plane'],
        ['Mit dem Fahrrad', 'By bike'],
      ]),
    },
    {
      ID: 2,
      active: 'YES',
      reorder: 2,
      groupnumber: 0,
      multi_vote: 'NO',
      multiple_choice: 'YES',
      istext: 'NO',
      image: '',
      frage_deu: 'Welche Themen interessieren Sie?\nMehrfachnennungen sind möglich.',
      frage_eng: 'Which topics are you interested in?\nChoose as many as you like.',
      answers: answers(2, [
        ['Kardiologie', 'Cardiology'],
        ['Onkologie', 'Oncology'],
        ['Digitale Medizin', 'Digital medicine'],
        ['Gesundheitsökonomie', 'Health economics'],
        ['Pflege', 'Nursing'],
      ]),
    },
    {
      ID: 3,
      active: 'YES',
      reorder: 3,
      groupnumber: 0,
      multi_vote: 'YES',
      multiple_choice: 'NO',
      istext: 'NO',
      image: '',
      frage_deu: 'Wie hat Ihnen die Keynote gefallen?',
      frage_eng: 'How did you like the keynote?',
      answers: answers(3, [
        ['Sehr gut', 'Very good'],
        ['Gut', 'Good'],
        ['Geht so', 'So-so'],
        ['Nicht gut', 'Not good'],
      ]),
    },
    {
      ID: 4,
      active: 'YES',
      reorder: 4,
      groupnumber: 0,
      multi_vote: 'NO',
      multiple_choice: 'NO',
      istext: 'YES',
      image: '',
      frage_deu: 'Ihre Frage an das Podium',
      frage_eng: 'Your question to the panel',
      answers: answers(4, [['Freitext', 'Free text']]),
    },
    {
      // answers stored out of their display order
      ID: 6,
      active: 'YES',
      reorder: 6,
      groupnumber: 0,
      multi_vote: 'NO',
      multiple_choice: 'NO',
      istext: 'NO',
      image: '',
      frage_deu: 'Welche Session war Ihr Highlight?',
      frage_eng: 'Which session was your highlight?',
      answers: [
        { ID: 63, reorder: 3, answer_deu: 'Podiumsdiskussion', answer_eng: 'Panel discussion' },
        { ID: 61, reorder: 1, answer_deu: 'Keynote', answer_eng: 'Keynote' },
        { ID: 62, reorder: 2, answer_deu: 'Session 1', answer_eng: 'Session 1' },
      ],
    },
    {
      // a free text without any answer record
      ID: 7,
      active: 'YES',
      reorder: 7,
      groupnumber: 0,
      multi_vote: 'NO',
      multiple_choice: 'NO',
      istext: 'YES',
      image: '',
      frage_deu: 'Was sollen wir nächstes Jahr anders machen?',
      frage_eng: 'What should we do differently next year?',
      answers: [],
    },
    {
      // only for workshop A (group 11)
      ID: 8,
      active: 'YES',
      reorder: 8,
      groupnumber: 11,
      multi_vote: 'NO',
      multiple_choice: 'NO',
      istext: 'NO',
      image: '',
      frage_deu: 'Workshop A: Soll es eine Fortsetzung geben?',
      frage_eng: 'Workshop A: should there be a follow-up?',
      answers: answers(8, [
        ['Ja', 'Yes'],
        ['Nein', 'No'],
      ]),
    },
    {
      ID: 5,
      active: 'NO',
      reorder: 5,
      groupnumber: 0,
      multi_vote: 'NO',
      multiple_choice: 'NO',
      istext: 'NO',
      image: '',
      frage_deu: 'Abstimmung zu Tag 3 (noch geschlossen)',
      frage_eng: 'Poll on day 3 (closed)',
      answers: answers(5, [
        ['Ja', 'Yes'],
        ['Nein', 'No'],
      ]),
    },
  ];

  // --- quiz -----------------------------------------------------------------------------
  ['a', 'b', 'c', 'd'].forEach((k, i) =>
    file(`bilder/quiz_${k}.jpg`, gradientJpeg(160, 120, colour(), [240, 240, 240 - i * 30])),
  );
  // Named by question 3, which plays once; the next file belongs to question 8, which loops.
  file('bilder/quiz_video.mp4', mp4Placeholder());
  file('bilder/quiz_loop.mp4', mp4Placeholder());
  // Answer IDs are the question ID times 100 plus the position, so the third answer of question 2
  // is 203. The vote table below uses these IDs. `reorder` counts from 1 within the question, and
  // an answer without a picture gets an empty string, not a missing field.
  const qa = (qid: number, list: [string, string, boolean, string?][]) =>
    list.map(([de, en, right, image], i) => ({
      ID: qid * 100 + i + 1,
      reorder: i + 1,
      answer_deu: de,
      answer_eng: en,
      right_answer: right ? 'YES' : 'NO',
      image: image ?? '',
    }));
  // Fills in what most questions share and lets `r` override it. `reorder` equals the ID unless
  // given, which is how question 7 with `reorder` 5 comes to tie with question 5. `quiztime` is
  // text, so it needs converting before any arithmetic. `duration` has no default and exists only
  // on the two video questions.
  const question = (r: Partial<Rec> & { ID: number; frage_deu: string; frage_eng: string; answers: Rec[] }): Rec => ({
    active: 'YES',
    reorder: r.ID,
    quiztime: '20',
    video: '',
    special_data: '',
    loopit: 'NO',
    multiple_choice: 'NO',
    comment: '',
    ...r,
  });
  // In quiz order: 1, 2, 3, 5 and 7 (equal reorder, stored order), 8, 6; 4 is inactive.
  const quiz: Rec[] = [
    question({
      ID: 1,
      frage_deu: 'In welchem Jahr wurde das Stethoskop erfunden?',
      frage_eng: 'In which year was the stethoscope invented?',
      comment: 'René Laënnec, 1816.\nKurz die Anekdote erzählen.',
      answers: qa(1, [
        ['1716', '1716', false],
        ['1816', '1816', true],
        ['1886', '1886', false],
        ['1916', '1916', false],
      ]),
    }),
    question({
      ID: 2,
      frage_deu: 'Welche dieser Organe gehören zum Verdauungstrakt?',
      frage_eng: 'Which of these organs belong to the digestive tract?',
      multiple_choice: 'YES',
      quiztime: '30',
      comment: 'Mehrfachauswahl: Magen und Leber sind richtig.',
      answers: qa(2, [
        ['Magen', 'Stomach', true],
        ['Niere', 'Kidney', false],
        ['Leber', 'Liver', true],
        ['Milz', 'Spleen', false],
      ]),
    }),
    question({
      ID: 3,
      frage_deu: 'Was zeigt das Video?',
      frage_eng: 'What does the video show?',
      video: 'bilder/quiz_video.mp4',
      special_data: '640:360',
      loopit: 'NO',
      duration: 12,
      comment: 'Das Video läuft einmal (12 s) und stoppt von selbst.',
      answers: qa(3, [
        ['Ein EKG', 'An ECG', true],
        ['Ein EEG', 'An EEG', false],
        ['Ein MRT', 'An MRI', false],
      ]),
    }),
    question({
      ID: 4,
      active: 'NO',
      frage_deu: 'Ersatzfrage (nicht aktiv)',
      frage_eng: 'Spare question (inactive)',
      answers: qa(4, [
        ['A', 'A', true],
        ['B', 'B', false],
      ]),
    }),
    question({
      ID: 5,
      frage_deu: 'Welches Bild zeigt den Tagungsort?',
      frage_eng: 'Which picture shows the venue?',
      answers: qa(5, [
        ['Bild A', 'Picture A', false, 'bilder/quiz_a.jpg'],
        ['Bild B', 'Picture B', true, 'bilder/quiz_b.jpg'],
        ['Bild C', 'Picture C', false, 'bilder/quiz_c.jpg'],
        ['Bild D', 'Picture D', false, 'bilder/quiz_d.jpg'],
      ]),
    }),
    question({
      ID: 6,
      reorder: 9,
      frage_deu: 'Wie viele Knochen hat ein erwachsener Mensch?',
      frage_eng: 'How many bones does an adult human have?',
      quiztime: '15',
      comment: 'Schlussfrage: zählt doppelt (Faktor).',
      answers: qa(6, [
        ['186', '186', false],
        ['206', '206', true],
        ['226', '226', false],
        ['246', '246', false],
      ]),
    }),
    question({
      ID: 7,
      reorder: 5,
      frage_deu: 'Wie viele Kammern hat das menschliche Herz?',
      frage_eng: 'How many chambers does the human heart have?',
      comment: 'Antwort 3 hat keinen deutschen Text: sie wird niemandem gezeigt.',
      answers: qa(7, [
        ['Zwei', 'Two', false],
        ['Vier', 'Four', true],
        ['', 'Five (English only)', false],
        ['Sechs', 'Six', false],
      ]),
    }),
    question({
      ID: 8,
      reorder: 7,
      frage_deu: 'Welches Organ ist in der Schleife zu sehen?',
      frage_eng: 'Which organ does the loop show?',
      video: 'bilder/quiz_loop.mp4',
      special_data: '480:270',
      loopit: 'YES',
      duration: 8,
      comment: 'Das Video läuft in Schleife, bis es gestoppt wird.',
      answers: qa(8, [
        ['Lunge', 'Lung', true],
        ['Herz', 'Heart', false],
        ['Magen', 'Stomach', false],
      ]),
    }),
  ];
  // Votes already cast by the four teams (9 to 12) and twenty participants (15 to 34), so that
  // the projector's charts show bars without a phone in the room.
  const quizVotes: Record<number, Record<number, number[]>> = {};
  // Votes are computed from IDs and not drawn, so adding a question here does not disturb the
  // random values that follow. Inactive questions get no entry in `quizVotes`.
  for (const q of quiz) {
    if (q.active !== 'YES') continue;
    // Leaves out answers without German text, because nobody could have chosen them. For question
    // 7 the list is 701, 702 and 704, so the index calculations below run over three answers, not
    // four.
    const ids = (q.answers as Rec[]).filter((a) => a.answer_deu !== '').map((a) => Number(a.ID));
    // Can hold more than one ID: for question 2 these are 201 and 203.
    const right = (q.answers as Rec[]).filter((a) => a.right_answer === 'YES').map((a) => Number(a.ID));
    const votes: Record<number, number[]> = {};
    // Team Rot knows everything, Blau every other question, Grün and Gelb guess.
    votes[9] = right;
    // Odd question IDs get the right answer, even ones the first answer, which may be right by
    // chance: 801 is, 601 is not. For odd questions this is the same array object that team Rot
    // has, so neither entry should be changed in place.
    votes[10] = Number(q.ID) % 2 ? right : [ids[0]];
    // For question 1 the index is (1 + 1) % 4 = 2, answer 103; the line below gives 1 % 4 = 1,
    // answer 102. The remainder keeps the index inside the list for any number of answers.
    votes[11] = [ids[(Number(q.ID) + 1) % ids.length]];
    votes[12] = [ids[Number(q.ID) % ids.length]];
    // Participant 15 on question 1 gets (15 * 7 + 1) % 4 = 2, answer 103. Since 7 shares no factor
    // with 3 or 4, consecutive people run through all answers: 20 votes give five per answer with
    // four answers, and seven, seven and six with three.
    for (let u = 15; u < 35; u++) votes[u] = [ids[(u * 7 + Number(q.ID)) % ids.length]];
    quizVotes[Number(q.ID)] = votes;
  }

  // --- questionnaires -----------------------------------------------------------------
  const W = '<wert>';
  // Numbers the entries of one questionnaire from 1, so `ID` is unique only within it. `values` is
  // one string whose parts are joined by the marker in `W`, and its layout depends on the kind. In
  // the checkbox 'single', 2, 'Ja', 'Nein' the second part says how many labels follow, so adding
  // a label means raising that number too. A label must not contain the marker.
  const entries = (list: [string, string, string, string?, string?][]) =>
    list.map(([kind, text, values, mandatory, indent], i) => ({
      ID: i + 1,
      kind,
      text,
      entry_number: i + 1,
      mandatory: mandatory ?? 'NO',
      indent: indent ?? '0',
      values,
    }));
  // The registration form must keep ID 1 and its name, as the spec looks it up that way.
  // `language` limits a form to one language or is 'all'. Questionnaire 5 builds its entries
  // separately because they are meant to be stored out of order: their `entry_number` comes from
  // the tuple and not from the position, and their IDs run from 501 to 514.
  const evaluate: Rec[] = [
    {
      ID: 1,
      name: 'Registrierung',
      active: 'YES',
      language: 'all',
      mehrfach: 'NO',
      showfilled: 'NO',
      reorder: 1,
      groupnumber: 0,
      entries: entries([
        ['headline', 'Anmeldung zum WEXA Morvel Symposium', ''],
        ['text', 'Bitte ergänzen Sie einige Angaben zu Ihrer Teilnahme.\nVielen Dank!', ''],
        ['segment', 'An wie vielen Tagen nehmen Sie teil?', `3${W}1${W}add${W}NO`, 'YES'],
        ['checkbox', 'Nehmen Sie an der Abendveranstaltung teil?', `single${W}2${W}Ja${W}Nein`, 'YES'],
        ['textfield', 'Essenswünsche oder Allergien', '3', 'NO', '1'],
        ['timeroll', 'Voraussichtliche Ankunftszeit', 'HH:mm;HH:mm;09:00'],
      ]),
    },
    {
      ID: 2,
      name: 'Feedback Tag 1',
      active: 'YES',
      language: 'de',
      mehrfach: 'NO',
      showfilled: 'YES',
      reorder: 2,
      groupnumber: 0,
      entries: entries([
        ['headline', 'Wie war der erste Tag?', ''],
        ['segment', 'Gesamteindruck', `5${W}1${W}add${W}YES`, 'YES'],
        [
          'slider',
          'Wie zufrieden waren Sie mit der Organisation?',
          `values_color${W}3${W}schlecht${W}mittel${W}gut${W}255/0/0${W}255/200/0${W}0/160/0`,
        ],
        ['checkbox', 'Welche Programmpunkte haben Sie besucht?', `multi${W}3${W}Session 1${W}Session 2${W}Workshops`],
        ['textfield', 'Anmerkungen', '4'],
      ]),
    },
    {
      ID: 3,
      name: 'Feedback on the symposium',
      active: 'YES',
      language: 'en',
      mehrfach: 'YES',
      showfilled: 'NO',
      reorder: 3,
      groupnumber: 0,
      entries: entries([
        ['segment', 'How likely are you to recommend the symposium?', `10${W}1${W}add${W}NO`, 'YES'],
        ['slider', 'Length of the talks', `skala${W}0${W}10${W}0`],
        ['textfield', 'What should we improve?', '1'],
      ]),
    },
    {
      // every kind of entry, given out of order
      ID: 5,
      name: 'Alle Fragearten / Every kind of question',
      active: 'YES',
      language: 'all',
      mehrfach: 'NO',
      showfilled: 'YES',
      reorder: 5,
      groupnumber: 0,
      entries: [
        ...(
          [
            [5, 'text', 'Eingerückt um zwei Stufen / indented by two levels', '', 'NO', '2'],
            [1, 'headline', 'Alle Fragearten<br>Every kind of question', '', 'NO', '0'],
            [
              3,
              'segment',
              'Wie viele Sessions haben Sie besucht? / Sessions attended?',
              `5${W}1${W}add${W}NO`,
              'YES',
              '0',
            ],
            [2, 'text', 'Stufe 4 rückt nicht ein / level 4 does not indent', '', 'NO', '4'],
            [4, 'checkbox', 'Ihre Rolle? / Your role?', `single${W}3${W}Ärztin/Arzt${W}Pflege${W}Andere`, 'YES', '0'],
            [6, 'checkbox', '', `multi${W}3${W}Vorträge${W}Workshops${W}Ausstellung`, 'NO', '1'],
            [7, 'textfield', 'Name für die Teilnahmebestätigung / name for the certificate', '1', 'YES', '0'],
            [8, 'textfield', 'Anmerkungen / remarks', '4', 'NO', '0'],
            [
              9,
              'slider',
              'Länge der Vorträge / length of the talks',
              `values${W}3${W}kurz${W}passend${W}lang`,
              'NO',
              '0',
            ],
            [
              10,
              'slider',
              'Organisation',
              `values_color${W}3${W}schlecht${W}mittel${W}gut${W}255/0/0${W}255/200/0${W}0/160/0`,
              'NO',
              '0',
            ],
            [11, 'slider', 'Gesamtnote 0–10 / overall 0–10', `skala${W}0${W}10${W}0`, 'NO', '0'],
            [12, 'timeroll', 'Abreise / departure', 'HH:mm;HH:mm;17:30', 'NO', '0'],
            [13, 'timeroll', 'Ankunft morgen / arrival tomorrow', 'HH:mm', 'YES', '0'],
            [14, 'video', 'Eine Art, die die App nicht kennt / a kind the app does not know', '', 'NO', '0'],
          ] as const
        ).map(([n, kind, text, values, mandatory, indent]) => ({
          ID: 500 + n,
          kind,
          text,
          entry_number: n,
          mandatory,
          indent,
          values,
        })),
      ],
    },
    {
      // only for workshop A (group 11)
      ID: 6,
      name: 'Workshop A – Feedback',
      active: 'YES',
      language: 'all',
      mehrfach: 'NO',
      showfilled: 'NO',
      reorder: 6,
      groupnumber: 11,
      entries: entries([
        ['segment', 'Wie hilfreich war der Workshop? / How helpful was the workshop?', `5${W}1${W}add${W}NO`, 'YES'],
        ['textfield', 'Was nehmen Sie mit? / What do you take away?', '3'],
      ]),
    },
    {
      ID: 4,
      name: 'Feedback Tag 3 (folgt)',
      active: 'NO',
      language: 'all',
      mehrfach: 'NO',
      showfilled: 'NO',
      reorder: 4,
      groupnumber: 0,
      entries: entries([['text', 'Dieser Fragebogen wird am dritten Tag freigeschaltet.', '']]),
    },
  ];

  // --- media -------------------------------------------------------------------------
  file(
    'bilder/programm.pdf',
    simplePdf('WEXA Morvel Symposium – Programm', [
      'Tag 1: Kardiologie, Digitale Medizin',
      'Tag 2: Onkologie, Podium, Quiz',
      'Tag 3: Forschung und Praxis',
    ]),
  );
  // Needs `nameOf`, so it must come after the participants. The speaker's name inside the file is
  // therefore the same as in the agenda.
  file('bilder/keynote.pdf', simplePdf('Keynote: Medizin im Wandel', [nameOf(5), 'Folien zum Vortrag']));
  file(
    'bilder/datenschutz.pdf',
    simplePdf('Datenschutzerklaerung', ['Hinweise zur Verarbeitung Ihrer Daten in der App.']),
  );
  file('bilder/foto_gruppe.jpg', gradientJpeg(480, 320, [90, 140, 200], [250, 230, 180]));
  file('bilder/foto_abend.jpg', gradientJpeg(480, 320, [40, 10, 60], [240, 160, 40]));
  file('bilder/trailer.mp4', mp4Placeholder());
  // The callback gives the colour for a pixel position. Red runs from 30 to 69 and starts over
  // every 40 columns, green from 60 to 89 every 30 rows, which draws a tiled pattern.
  file(
    'bilder/trailer.png',
    png(160, 90, (x, y) => [30 + (x % 40), 60 + (y % 30), 110]),
  );
  file('bilder/interview.wav', wavTone(0.5, 440));
  // stand-ins for the other players' kinds, as the video files are
  file('bilder/interview.mov', mp4Placeholder());
  file('bilder/highlights.m4v', mp4Placeholder());
  file('bilder/podcast.mp3', wavTone(0.5, 660));
  // The ending is in capitals and media item 10 writes it the same way. Lower-casing only one of
  // the two would break the match between them.
  file('bilder/abstracts_2025.PDF', simplePdf('Abstracts 2025', ['Alle Beitraege des Symposiums']));
  // the smallest GIF there is: one white pixel
  file('bilder/logo.gif', Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'));
  // Draws a chequered plan. Shifting by 4 divides by 16, so each square is 16 pixels wide. At (0,
  // 0) the sum is 0 and the pixel is blue-grey; at (16, 0) it is 1 and the pixel is light grey.
  file(
    'bilder/lageplan.png',
    png(200, 140, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? [235, 235, 235] : [200, 215, 230])),
  );
  // The keys become part of the file names, so `pdf` leads to 'bilder/thumb_pdf.png', which the
  // media items name.
  const thumbs: Record<string, Rgb> = {
    pdf: [200, 40, 40],
    jpg: [60, 140, 60],
    video: [40, 40, 160],
    audio: [160, 90, 20],
    map: [20, 130, 150],
  };
  // Fills the pixels from 9 to 55 in both directions with the colour, a square of 47 pixels inside
  // a light border.
  for (const [k, c] of Object.entries(thumbs))
    file(
      `bilder/thumb_${k}.png`,
      png(64, 64, (x, y) => (x > 8 && x < 56 && y > 8 && y < 56 ? c : [245, 245, 245])),
    );
  // `reorder` equals the ID, so items keep the order in which they are numbered. `extra` comes
  // last and can replace any of the fields, which is how one item gets its folder as text and the
  // map its pins. For a map, `quelle` and `pins` hold JSON text and not a path.
  const mediaItem = (
    ID: number,
    folder: number,
    de: string,
    en: string,
    kind: string,
    quelle: string,
    thumbnail: string,
    extra: Partial<Rec> = {},
  ): Rec => ({
    ID,
    active: 'YES',
    groupnumber: 0,
    reorder: ID,
    folder,
    kind,
    quelle,
    pins: '',
    thumbnail,
    name_deu: de,
    name_eng: en,
    order_media: 'NO',
    ...extra,
  });
  // Each active item must name files that were registered with `file`, and the spec checks this
  // for `quelle` and `thumbnail`. Item 9 names a PDF that has no file; that passes only as long as
  // it is inactive. An empty thumbnail is allowed, as item 14 shows.
  const media: Rec[] = [
    mediaItem(1, 1, 'Programmheft', 'Programme booklet', 'file', 'bilder/programm.pdf', 'bilder/thumb_pdf.png', {
      order_media: 'YES',
    }),
    mediaItem(2, 1, 'Keynote-Folien', 'Keynote slides', 'file', 'bilder/keynote.pdf', 'bilder/thumb_pdf.png', {
      order_media: 'YES',
    }),
    mediaItem(3, 2, 'Gruppenfoto', 'Group photo', 'file', 'bilder/foto_gruppe.jpg', 'bilder/thumb_jpg.png', {
      order_media: 'YES',
    }),
    // the folder as the text "2": it is folder 2 all the same
    mediaItem(4, 2, 'Abendveranstaltung', 'Evening event', 'file', 'bilder/foto_abend.jpg', 'bilder/thumb_jpg.png', {
      folder: '2',
    }),
    mediaItem(5, 3, 'Trailer', 'Trailer', 'file', 'bilder/trailer.mp4', 'bilder/thumb_video.png'),
    mediaItem(6, 3, 'Interview (Audio)', 'Interview (audio)', 'file', 'bilder/interview.wav', 'bilder/thumb_audio.png'),
    mediaItem(
      7,
      4,
      'Anfahrt',
      'Directions',
      'map',
      JSON.stringify({
        lat: 50.9413,
        lng: 6.9583,
        zoom: 15,
        tilt: 30,
        controls: { compass: true, zoom: true, indoorPicker: true, myLocationButton: false },
        gestures: { scroll: true, tilt: false, rotate: true, zoom: true },
        preferences: { zoom: { minZoom: 12, maxZoom: 19 } },
        maptype: 'ROADMAP',
      }),
      'bilder/thumb_map.png',
      {
        pins: JSON.stringify([
          { position: { lat: 50.9413, lng: 6.9583 }, title: 'Kongresszentrum Morvel', snippet: 'Eingang Nord' },
          { position: { lat: 50.9432, lng: 6.9568 }, title: 'Hotel Morvel Palace', snippet: 'Shuttle ab 08:00 Uhr' },
          { position: { lat: 50.9397, lng: 6.9611 }, title: 'Parkhaus Rheinufer', snippet: '24 Stunden geöffnet' },
        ]),
      },
    ),
    mediaItem(8, 4, 'Lageplan', 'Floor plan', 'file', 'bilder/lageplan.png', 'bilder/thumb_map.png'),
    mediaItem(9, 1, 'Abstracts (folgt)', 'Abstracts (coming soon)', 'file', 'bilder/abstracts.pdf', '', {
      active: 'NO',
    }),
    // upper-case ".PDF": no viewer opens it
    mediaItem(10, 1, 'Abstracts 2025', 'Abstracts 2025', 'file', 'bilder/abstracts_2025.PDF', 'bilder/thumb_pdf.png'),
    mediaItem(11, 2, 'Logo', 'Logo', 'file', 'bilder/logo.gif', 'bilder/thumb_jpg.png', { order_media: 'YES' }),
    mediaItem(
      12,
      3,
      'Interview (Video)',
      'Interview (video)',
      'file',
      'bilder/interview.mov',
      'bilder/thumb_video.png',
    ),
    mediaItem(13, 3, 'Highlights', 'Highlights', 'file', 'bilder/highlights.m4v', 'bilder/thumb_video.png'),
    // folder 5 has no label: no folder button, shown under "all" only
    mediaItem(14, 5, 'Podcast', 'Podcast', 'file', 'bilder/podcast.mp3', '', { order_media: 'YES' }),
  ];

  // --- community -----------------------------------------------------------------------
  const likes: Record<string, number[]> = {};
  // Makes `n` draws of IDs from 15 to 300 (15 + 0 to 15 + 285) and then drops repeats, so the
  // result can be shorter than `n`. Nobody likes a post twice, but `likers: 20` is an upper bound.
  // With 0 it draws nothing and returns an empty array.
  const someUsers = (n: number) =>
    Array.from({ length: n }, () => 15 + Math.floor(rnd() * 286)).filter((v, i, a) => a.indexOf(v) === i);
  // Counts back from midnight, not from the current time, so everything built with it lies before
  // today and stays the same throughout the day. `past(1.5)` is day0 - 5400, which is half past
  // ten yesterday evening.
  const past = (hoursBeforeToday: number) => day0 - Math.round(hoursBeforeToday * 3600);
  // A comment has no ID of its own; its place in the array of its post is all that identifies it.
  const comment = (id_sender: number, hours: number, text: string) => ({
    id_sender,
    timestamp: past(hours),
    text: b64(text),
  });
  // Shared by the feed and the group posts and set back to 1 between the two lists, so both start
  // with ID 1. The pair must be built one after the other, not mixed.
  let entryId = 1;
  // Builds a post and records its likes in the same step. Calls run in array order and may draw
  // likers, so moving a post within its list changes both its ID and the random likes of those
  // behind it.
  const post = (r: {
    id_sender: number;
    hours: number;
    text: string;
    bild?: string;
    video?: string;
    comments?: Rec[] | object[];
    active?: string;
    likers?: number;
    likedBy?: number[];
    comm_group?: number | string;
  }): Rec => {
    const ID = entryId++;
    // The presence of `comm_group` decides the type. The first feed post becomes 't1001' and the
    // first group post 'g1001': equal numbers, different keys. Without that prefix the second
    // would overwrite the likes of the first.
    const id_text = textId(r.comm_group === undefined ? 'community' : 'community_entries', ID);
    // A given `likedBy` is taken as it is and costs no draws. Otherwise people are drawn, and with
    // neither field the post still gets an entry with an empty array.
    likes[id_text] = r.likedBy ?? someUsers(r.likers ?? 0);
    const comments = r.comments ?? [];
    // `comment_count` is taken from the array here and has to be updated with it if comments are
    // added later. `comm_group` is left out entirely for feed posts and not set to undefined, and
    // its type is kept, so the text '2' stays text.
    return {
      ID,
      id_text,
      id_sender: r.id_sender,
      text: b64(r.text),
      bild: r.bild ?? '',
      video: r.video ?? '',
      timestamp: past(r.hours),
      comment_count: comments.length,
      comments,
      active: r.active ?? 'YES',
      groupnumber: 0,
      ...(r.comm_group !== undefined ? { comm_group: r.comm_group } : {}),
    };
  };
  file('bilder/comm_anreise.jpg', gradientJpeg(400, 300, [120, 170, 220], [250, 250, 250]));
  file('bilder/comm_poster.jpg', gradientJpeg(300, 400, [230, 230, 200], [140, 60, 30]));
  // Stored from oldest to newest, 14 hours down to half an hour before midnight. It includes one
  // inactive post and one by sender 9999, who has no user record, so code that shows a sender must
  // cope with a failed lookup.
  const community: Rec[] = [
    post({
      id_sender: 3,
      hours: 14,
      text: 'Bin gut angekommen – freue mich auf drei spannende Tage! 🎉',
      bild: 'bilder/comm_anreise.jpg',
      likers: 12,
      comments: [
        comment(14, 13, 'Willkommen! Wir sehen uns beim Begrüßungskaffee.'),
        comment(7, 12, 'See you tomorrow!'),
      ],
    }),
    post({
      id_sender: 7,
      hours: 12,
      text: 'Does anyone want to share a taxi from the airport tomorrow morning?',
      likers: 3,
      comments: [comment(13, 11, 'I land at 7:40, happy to share.')],
    }),
    post({
      id_sender: 21,
      hours: 10,
      text: 'Mein Poster hängt in Reihe B, Nr. 14. Kommen Sie gern vorbei!\nThema: Telemonitoring nach Herzinfarkt.',
      bild: 'bilder/comm_poster.jpg',
      likers: 7,
    }),
    post({
      id_sender: 1,
      hours: 9,
      text: 'Der Trailer zum Symposium ist online – viel Spaß!',
      video: 'bilder/trailer.mp4',
      likers: 20,
    }),
    post({ id_sender: 34, hours: 6, text: 'Tipp: Das Café im Erdgeschoss hat schon ab 7 Uhr geöffnet ☕', likers: 5 }),
    post({
      id_sender: 47,
      hours: 3,
      text: 'Wer ist auch im Workshop C? Lasst uns vorher kurz austauschen.',
      likers: 1,
      comments: [comment(58, 2, 'Ich! Treffpunkt 13:45 vor Raum 3?')],
    }),
    post({ id_sender: 66, hours: 2, text: 'Dieser Beitrag wurde von der Redaktion ausgeblendet.', active: 'NO' }),
    // The author has left the event: no user record.
    post({ id_sender: 9999, hours: 1.5, text: 'Gruß von einem, der schon abgereist ist.', likedBy: [15, 16, 17, 18] }),
    // Written as typed: markup characters and line breaks are text.
    post({
      id_sender: 13,
      hours: 1,
      text: 'Merkregel: a<b & b<c\nalso a<c\n<b>kein Fettdruck</b>',
      likedBy: [19, 20, 21, 22],
    }),
    post({ id_sender: 14, hours: 0.5, text: 'Rundgang durch die Posterausstellung', video: 'bilder/rundgang.webm' }),
  ];
  file('bilder/rundgang.webm', mp4Placeholder());
  file('bilder/group_kardio.jpg', gradientJpeg(160, 160, [200, 30, 40], [120, 10, 20]));
  file('bilder/group_digital.jpg', gradientJpeg(160, 160, [20, 90, 160], [10, 40, 90]));
  // `comm_group` of the group posts refers to these IDs. Group 3 has neither colour nor picture,
  // and group 4 is inactive and has no posts. An empty colour has to be accepted wherever the
  // slash-separated form is read.
  const community_groups: Rec[] = [
    {
      ID: 1,
      active: 'YES',
      reorder: 1,
      name_deu: 'Kardiologie',
      name_eng: 'Cardiology',
      color: '200/30/40/255',
      white_font: 'YES',
      bild: 'bilder/group_kardio.jpg',
      bild_visable: 'YES',
      groupnumber: 0,
    },
    {
      ID: 2,
      active: 'YES',
      reorder: 2,
      name_deu: 'Digitale Medizin',
      name_eng: 'Digital medicine',
      color: '20/90/160/255',
      white_font: 'YES',
      bild: 'bilder/group_digital.jpg',
      bild_visable: 'YES',
      groupnumber: 0,
    },
    {
      ID: 3,
      active: 'YES',
      reorder: 3,
      name_deu: 'Junge Ärztinnen und Ärzte',
      name_eng: 'Young doctors',
      color: '',
      white_font: 'NO',
      bild: '',
      bild_visable: 'NO',
      groupnumber: 0,
    },
    {
      ID: 4,
      active: 'NO',
      reorder: 4,
      name_deu: 'Archiv',
      name_eng: 'Archive',
      color: '120/120/120/255',
      white_font: 'YES',
      bild: '',
      bild_visable: 'NO',
      groupnumber: 0,
    },
  ];
  // Starts the group posts at 1 again. The feed must be complete by now: another feed post made
  // after this line would repeat an `id_text` and replace the likes of an earlier one.
  entryId = 1;
  // Not sorted by time: the post from 8 hours before midnight follows the one from 5 hours before.
  // One post carries its group as '2', so filtering by group has to convert before comparing.
  const community_entries: Rec[] = [
    post({
      comm_group: 1,
      id_sender: 21,
      hours: 11,
      text: 'Welche Erfahrungen habt ihr mit SGLT2-Hemmern bei HFpEF?',
      likers: 4,
      comments: [comment(88, 10, 'Sehr positive, vor allem bei der Belastbarkeit.')],
    }),
    post({ comm_group: 1, id_sender: 5, hours: 5, text: 'Folien zum Vortrag gibt es in der Mediathek.', likers: 9 }),
    post({
      comm_group: 2,
      id_sender: 3,
      hours: 8,
      text: 'Wer nutzt schon Telemonitoring im Routinebetrieb?',
      bild: 'bilder/comm_anreise.jpg',
      likers: 6,
    }),
    post({
      comm_group: 2,
      id_sender: 73,
      hours: 4,
      text: 'Kurzer Erfahrungsbericht zur ePA folgt nach der Session 2.',
      likers: 2,
    }),
    // An id that arrives as text.
    post({ comm_group: '2', id_sender: 13, hours: 3, text: 'Digitale Visite: wer hat Erfahrungen?', likers: 3 }),
    post({
      comm_group: 3,
      id_sender: 95,
      hours: 7,
      text: 'Stammtisch heute nach der Abendveranstaltung? 🍻',
      likers: 11,
      comments: [comment(102, 6, 'Bin dabei!'), comment(14, 5, 'Ich auch.')],
    }),
  ];

  // --- tweetwall -------------------------------------------------------------------------
  file('bilder/tweet_saal.jpg', gradientJpeg(400, 240, [30, 30, 30], [200, 200, 200]));
  // Sender, hours before midnight, text, editorial release, picture and video. The fourth tweet
  // has a release of 'NO' although all of these rows are created as active, so the two flags have
  // to be checked separately.
  const tweets: [number, number, string, string, string, string][] = [
    [3, 13, 'Auf dem Weg zum #WEXA Symposium! 🚆', 'YES', '', ''],
    [7, 12, 'Great line-up this year. #WEXA', 'YES', '', ''],
    [21, 9, 'Der Saal füllt sich langsam … #WEXA', 'YES', 'bilder/tweet_saal.jpg', ''],
    [34, 8, 'Noch nicht freigegebener Tweet', 'NO', '', ''],
    [1, 6, 'Trailer ansehen und mitfiebern! #WEXA', 'YES', '', 'bilder/trailer.mp4'],
    [47, 4, 'Schon gespannt auf die Keynote von Dr. Nüßlein.', 'YES', '', ''],
    [58, 2, 'Kaffee ☕ + Croissant 🥐 = bereit für Tag 1', 'YES', '', ''],
  ];
  // The encoded text is stored under `tweet`, not under `text` as in the community posts.
  const tweetwall: Rec[] = tweets.map(([id_sender, hours, text, redaktion, bild, video], i) => ({
    ID: i + 1,
    active: 'YES',
    redaktion,
    timestamp: past(hours),
    id_sender,
    tweet: b64(text),
    bild,
    video,
    groupnumber: 0,
  }));
  // The ID is worked out before the record is added, so with seven tweets present it becomes 8.
  // This is the opposite case to the unreleased tweet: released, but no longer active.
  tweetwall.push({
    ID: tweetwall.length + 1,
    active: 'NO',
    redaktion: 'YES',
    timestamp: past(1),
    id_sender: 66,
    tweet: b64('Gelöschter Tweet'),
    bild: '',
    video: '',
    groupnumber: 0,
  });

  // --- messages and notifications ------------------------------------------------------------
  let msgId = 1;
  // Takes the next message ID on every call, so IDs follow the order of evaluation and not the
  // time of sending. The flag `read` becomes `gelesen`. Passing a subject turns the message into a
  // notification with `subject` and `deleted`; without one both keys are missing, not empty.
  const msg = (
    from: number,
    to: number,
    hours: number,
    text: string,
    read: boolean,
    subject?: string,
  ): ChatMessage => ({
    ID: msgId++,
    id_sender: from,
    id_empfang: to,
    text: b64(text),
    timestamp: past(hours),
    gelesen: read ? 'YES' : 'NO',
    ...(subject !== undefined ? { subject: b64(subject), deleted: 'NO' as const } : {}),
  });
  // Each inner array is in time order as written here, but three more notifications are appended
  // to the first thread later on. Threads between two people are one object for both sides: the
  // conversation of 3 and 14 appears once, and each message says who sent it.
  const threads: Thread[] = [
    // notifications come first: in notification mode the app shows the first thread only
    {
      ID: 1,
      msgs: [
        msg(0, 3, 20, 'Ihr Zimmer im Hotel Morvel Palace ist ab 14 Uhr bezugsfertig.', true, 'Hotelinformation'),
        msg(
          0,
          3,
          4,
          'Bitte denken Sie an Ihren Namensbadge. Er liegt am Counter A für Sie bereit.',
          false,
          'Registrierung',
        ),
        msg(0, 3, 1, 'Der Workshop B beginnt heute 15 Minuten später.', false, 'Programmänderung'),
      ],
    },
    { ID: 2, msgs: [msg(0, 7, 3, 'Your badge is waiting for you at counter A.', false, 'Registration')] },
    {
      ID: 3,
      msgs: [
        msg(14, 3, 15, 'Hallo Max, sehen wir uns morgen beim Frühstück?', true),
        msg(3, 14, 14.5, 'Gern, um 7:30 Uhr im Restaurant?', true),
        msg(14, 3, 5, 'Perfekt, bis dann! 😊', false),
      ],
    },
    {
      ID: 4,
      msgs: [
        msg(3, 7, 11, 'Hi Emily, welcome to Germany!', true),
        msg(7, 3, 10, 'Thanks Max! Looking forward to your session.', false),
      ],
    },
    { ID: 5, msgs: [msg(21, 7, 9, 'Dear Ms Clarke, may I send you our poster abstract?', false)] },
    { ID: 6, msgs: [msg(5, 1, 8, 'Die Folien für die Keynote liegen auf dem Stick am Pult.', true)] },
  ];
  // Max's list: a long conversation, two threads whose last messages share a time, one with a
  // participant who has left, and one without messages.
  const [longPartner, tiedA, tiedB] = users
    .filter((u) => Number(u.ID) >= 15 && u.active === 'YES')
    .map((u) => Number(u.ID));
  // The partners above are the first three active generated participants, so their IDs depend on
  // the random sequence. These samples include a line break, emoji and a '<', which have to reach
  // the reader unchanged through the base64 text.
  const LONG = ['Guten Morgen!', 'Wie war der Vortrag?', 'Zeile eins\nZeile zwei', 'Super 👍🎉', 'a<b', 'Bis gleich'];
  const long: ChatMessage[] = [];
  // 220 messages, 12 minutes apart, from 48 hours before midnight to 4.2 hours before (48 - 219 *
  // 0.2). They are created oldest first, so time and ID rise together in this thread.
  for (let i = 0; i < 220; i++) {
    // Every third message is sent by user 3. The last four, with i from 216 to 219, are unread;
    // 217 is his own, which leaves three unread ones addressed to him. The number appended to the
    // text keeps repeated samples apart.
    const mine = i % 3 === 1;
    long.push(
      msg(mine ? 3 : longPartner, mine ? longPartner : 3, 48 - i * 0.2, `${LONG[i % LONG.length]} (${i + 1})`, i < 216),
    );
  }
  // Threads 8 and 9 both end 6 hours before midnight, one with a received and one with a sent
  // message, so sorting by time alone cannot decide between them. A reader of the last message
  // must also allow for thread 11, which has none.
  threads.push(
    { ID: 7, msgs: long },
    { ID: 8, msgs: [msg(tiedA, 3, 6, 'Kaffee um drei?', true)] },
    { ID: 9, msgs: [msg(3, tiedB, 6, 'Danke für die Folien!', true)] },
    { ID: 10, msgs: [msg(8, 3, 30, 'Ich bin leider schon abgereist.', true)] },
    { ID: 11, msgs: [], members: [3] },
  );
  // Notifications in both languages, one deleted already and one without a delete mark.
  threads[0].msgs.push(msg(0, 3, 2, 'The poster session moves to hall B.', true, 'Room change'), {
    ...msg(0, 3, 3, 'Diese Nachricht wurde zurückgezogen.', true, 'Zurückgezogen'),
    deleted: 'YES',
  });
  // Taking `deleted` out by destructuring leaves a copy in which the key is absent. Setting it to
  // undefined would keep the key in the object.
  const { deleted: _kept, ...unmarked } = msg(0, 3, 1.5, 'Ohne Löschvermerk', false, 'Ohne Vermerk');
  // The appended messages have higher IDs than all others, but times between those already in the
  // thread: 2, 3 and 1.5 hours before midnight. Neither position nor ID gives the time order of
  // the notifications.
  threads[0].msgs.push(unmarked);

  // --- settings -----------------------------------------------------------------------------
  const userfieldNames: [string, string][] = [
    ['Organisation', 'Organisation'],
    ['Position', 'Position'],
    ['Stadt', 'City'],
    ['Land', 'Country'],
    ['Telefon', 'Phone'],
    ['Interessen', 'Interests'],
    ['Fachgebiet', 'Specialty'],
    ['Hotel', 'Hotel'],
    ['Anreise', 'Arrival'],
    ['Quiz-Rolle', 'Quiz role'],
  ];
  // Collects four settings for each user field, built from the position in the list of names
  // above. The order of that list must therefore match `userfield01` to `userfield10`.
  const userfieldSettings: Record<string, string> = {};
  userfieldNames.forEach(([de, en], i) => {
    // Pads to two digits, so index 0 becomes '01' and index 9 becomes '10', like the numbers in
    // the user records.
    const nn = String(i + 1).padStart(2, '0');
    userfieldSettings[`user_list_field_${nn}_name_deu`] = de;
    userfieldSettings[`user_list_field_${nn}_name_eng`] = en;
    // Fields 01 to 07 are visible. Hotel, journey and quiz role stay hidden, although the records
    // contain them.
    userfieldSettings[`user_list_field_${nn}_visable`] = i < 7 ? 'YES' : 'NO';
    // The list holds indexes, not field numbers: it makes the fields 01, 02, 03, 05 and 06
    // editable. Country (04) and specialty (07) can be seen but not edited.
    userfieldSettings[`user_list_field_${nn}_edit`] = [0, 1, 2, 4, 5].includes(i) ? 'YES' : 'NO';
  });
  // Gives the feed and the group posts the same set of keys under their own prefix, for example
  // `comm_show_user` and `comm_group_show_user`. They differ only in the two values passed in; a
  // new option added here applies to both. The words between # signs name fields of a user record.
  const commSettings = (prefix: 'comm_' | 'comm_group_', autorefresh: string, imgFromUrl: string) => ({
    [`${prefix}show_user`]: 'YES',
    [`${prefix}extra_content`]: '<small>#userfield01#, #userfield03#</small>',
    [`${prefix}img_from_url`]: imgFromUrl,
    [`${prefix}allow_posts`]: 'YES',
    [`${prefix}allow_comments`]: 'YES',
    [`${prefix}show_details`]: 'YES',
    [`${prefix}autorefresh`]: autorefresh,
    [`${prefix}sort_by_likes`]: 'NO',
    [`${prefix}max_entries`]: -1,
    [`${prefix}max_likes`]: 0,
    [`${prefix}date_de`]: 'DD.MM.YYYY, HH:mm [Uhr]',
    [`${prefix}date_en`]: 'MM/DD/YYYY, h:mm A',
    [`${prefix}foto_quality`]: 35,
    [`${prefix}foto_max_dim`]: 1000,
    [`${prefix}video_time`]: 30,
    [`${prefix}video_quality`]: 5,
    [`${prefix}send_pics`]: 'YES',
    [`${prefix}allow_video`]: 'YES',
  });
  // Later keys win, so the defaults are spread first and the demo values replace them. The menu
  // numbers are given again from `sort_community` on, because the defaults give two entries the
  // number 7; here the fourteen entries run from 1 to 14 without repeats. A new menu entry needs
  // both its `visible_` and its `sort_` key.
  const settings: Record<string, unknown> = {
    ...baseSettings(host),
    visible_users: 'YES',
    visible_agenda: 'YES',
    visible_q_and_a: 'YES',
    visible_messages: 'YES',
    visible_poll: 'YES',
    visible_evaluate: 'YES',
    visible_tweetwall: 'YES',
    visible_media: 'YES',
    visible_quiz: 'YES',
    visible_community: 'YES',
    visible_community_groups: 'YES',
    visible_impressum: 'YES',
    visible_logout: 'YES',
    sort_community: 8,
    sort_community_groups: 9,
    sort_evaluate: 10,
    sort_media: 11,
    sort_impressum: 12,
    sort_quiz: 13,
    sort_logout: 14,
    menu_pic_home: 'home-outline',
    menu_pic_agenda: 'calendar-outline',
    menu_pic_users: 'people-outline',
    menu_pic_messages: 'mail-outline',
    menu_pic_qanda: 'help-circle-outline',
    menu_pic_poll: 'stats-chart-outline',
    menu_pic_quiz: 'trophy-outline',
    menu_pic_tweetwall: 'logo-twitter',
    menu_pic_community: 'chatbubbles-outline',
    menu_pic_community_groups: 'people-circle-outline',
    menu_pic_evaluate: 'clipboard-outline',
    menu_pic_media: 'images-outline',
    menu_pic_impressum: 'information-circle-outline',
    menu_pic_logout: 'log-out-outline',
    anmeldung_name_pin: 'YES',
    anmeldung_mail_pin: 'YES',
    anmeldung_qr_code: 'YES',
    anmeldung_create_user: 'YES',
    anmeldung_ask_correct_data: 'NO',
    anmeldung_auto: 'NO',
    show_va_verlassen: 'NO',
    show_forgot_pw: 'YES',
    show_lang_btn: 'YES',
    push_active: 'YES',
    statusbar_light: 'NO',
    is_quizmode: 'NO',
    home_welcomemsg_de: 'Willkommen #anrede# #vorname# #nachname#!',
    home_welcomemsg_en: 'Welcome #anrede# #vorname# #nachname#!',
    home_personalmsg_de: '<p>Schön, dass Sie da sind. Ihre Organisation: <b>#userfield01#</b></p>',
    home_personalmsg_en: '<p>Great to have you here. Your organisation: <b>#userfield01#</b></p>',
    home_personalmsg2_de:
      '<p><b>WLAN:</b> WEXA-Guest &middot; Passwort <i>morvel2019</i></p><p>Fragen? Der Infocounter im Foyer hilft gern weiter.</p>',
    home_personalmsg2_en:
      '<p><b>Wi-Fi:</b> WEXA-Guest &middot; password <i>morvel2019</i></p><p>Questions? The info desk in the foyer is happy to help.</p>',
    imp_text_de:
      '<h3>Impressum</h3><p>WEXA Kongress GmbH<br>Rheinufer 12<br>50667 Köln</p><p>Geschäftsführung: Dr. Miriam Quast<br>Registergericht Köln, HRB 00000</p>',
    imp_text_en:
      '<h3>Legal notice</h3><p>WEXA Kongress GmbH<br>Rheinufer 12<br>50667 Cologne, Germany</p><p>Managing director: Dr. Miriam Quast<br>Register court Cologne, HRB 00000</p>',
    ds_text_de:
      '<h3>Datenschutz</h3><p>Wir verarbeiten Ihre Daten ausschließlich zur Durchführung der Veranstaltung.</p><ul><li>Name und E-Mail-Adresse</li><li>Teilnahme an Workshops</li></ul>',
    ds_text_en:
      '<h3>Data protection</h3><p>We process your data only to run the event.</p><ul><li>Name and e-mail address</li><li>Workshop participation</li></ul>',
    workshopbooking_show_home: 'YES',
    agenda_date_de: 'dddd, DD. MMMM YYYY',
    agenda_date_en: 'dddd, MMMM D, YYYY',
    agenda_time_de: 'HH:mm',
    agenda_time_en: 'h:mm A',
    grouping_agenda_on: 'YES',
    grouping_agenda_zero_all: 'YES',
    media_folder_01_name_de: 'Präsentationen',
    media_folder_01_name_en: 'Presentations',
    media_folder_02_name_de: 'Bilder',
    media_folder_02_name_en: 'Pictures',
    media_folder_03_name_de: 'Video & Audio',
    media_folder_03_name_en: 'Video & audio',
    media_folder_04_name_de: 'Lagepläne',
    media_folder_04_name_en: 'Maps',
    media_show_folder: 'YES',
    media_folder_all: 'YES',
    media_order: 'YES',
    user_list_detail_page: 'YES',
    user_list_detail_page_self: 'YES',
    user_list_change_picture: 'YES',
    user_list_change_picture_bibo: 'YES',
    user_list_send_message: 'YES',
    user_list_edit_name: 'YES',
    user_list_e_mail_visable: 'YES',
    user_list_e_mail_edit: 'NO',
    ...userfieldSettings,
    msg_allow_new: 'YES',
    msg_time_list_de: 'fromnow',
    msg_time_list_en: 'fromnow',
    msg_time_chat_de: 'DD.MM., HH:mm',
    msg_time_chat_en: 'MM/DD, h:mm A',
    grouping_polls_on: 'YES',
    grouping_polls_zero_all: 'YES',
    grouping_evaluate_on: 'YES',
    grouping_evaluate_zero_all: 'YES',
    poll_image_in_list: 'YES',
    poll_info_after_send: 'YES',
    poll_single_answer_direct: 'NO',
    poll_text_below_image: 'YES',
    qanda_detail_on_question: 'YES',
    qanda_image_in_detail: 'YES',
    qanda_info_after_send: 'YES',
    qanda_send_anonym: 'YES',
    quiz_welcome:
      '<h2>Willkommen zum WEXA-Quiz!</h2><p>Gleich geht es los: <b>vier Teams</b>, sieben Fragen.</p>' +
      '<h2 lang="en">Welcome to the WEXA quiz!</h2><p lang="en">We start in a moment: <b>four teams</b>, seven questions.</p>',
    quiz_info_after_send: 'YES',
    ...commSettings('comm_', 'YES', 'YES'),
    ...commSettings('comm_group_', 'NO', 'NO'),
    tweet_allow_posts: 'YES',
    tweet_filter_editing: 'YES',
    tweet_newest_on_top: 'YES',
    tweet_date_de: 'HH:mm',
    tweet_date_en: 'h:mm A',
    tweet_show_user: 'YES',
    tweet_allow_picture: 'YES',
    tweet_allow_text: 'YES',
    tweet_allow_video: 'YES',
    tweet_video_time: 20,
  };

  // The keys of `lists` are the data type names by which the lists are looked up, so renaming a
  // local variable in this shorthand would rename a type. `lists.css` is a one-row list and not
  // the style sheet, which is the separate `css` member. `DEMO_CSS` is declared below this
  // function; that works because it is read only when the function is called, after the module has
  // finished loading.
  return {
    settings,
    lists: {
      users,
      agenda,
      polls,
      qanda,
      quiz,
      evaluate,
      media,
      community,
      community_groups,
      community_entries,
      tweetwall,
      action: [{ ID: 1, name: 'start' }],
      lang: [
        { ID: 1, lang: 'de' },
        { ID: 2, lang: 'en' },
      ],
      css: [{ ID: 1, name: 'style' }],
    },
    threads,
    pollfeedback: { 3: [{ ID: 1 }], 7: [{ ID: 1 }, { ID: 2 }] },
    evafeedback: { 7: [{ ID: 2 }] },
    // Emily's order names its media by text ids
    mediaorder: { 3: [{ ID: 1 }], 7: [{ ID: '3' }, { ID: '11' }] },
    groupnames,
    pins,
    alreadySignedIn: [6],
    likes,
    workshops,
    files,
    css: DEMO_CSS,
    quizVotes,
  };
}

// Addresses of event files are written with the marker the app rewrites into its data folder;
// the single-quoted one is left alone by the app on purpose.
const DEMO_CSS = `/* WEXA Morvel Symposium */
@font-face {
  font-family: 'Wexa';
  src: xurlx("bilder/font_wexa.woff") format('woff');
}
.cntntstart {
  background-image: xurlx("bilder/bg_img_1.jpg");
  background-size: cover;
  background-position: center;
}
.cntntend {
  background-image: xurlx("bilder/bg_img_2.jpg");
  background-size: cover;
}
#end_msg {
  color: #ffffff;
  text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
}
.start-orange {
  background-color: #b85000;
  color: #ffffff;
  font-family: 'Wexa', sans-serif;
}
.start-orange.legacy {
  background-image: xurlx('bilder/bg_img_1.jpg');
}
#start_welcomemsg {
  color: #1d3c6e;
  font-family: 'Wexa', sans-serif;
}
#start_personalmsg,
#start_personalmsg2 {
  color: #333333;
  font-size: 0.95em;
}
.notifications-badge-menu {
  background-color: #b85000;
}
`;
