// Deterministic participant records shaped like the event server's users.

const list = (text: string): string[] => text.trim().split(/\s*,\s*/);

const FIRST = list(`
  Anna, Ben, Clara, David, Elif, Felix, Greta, Hannes, Ida, Jonas, Karla, Lukas, Mia, Noah, Olga, Paul, Quirin,
  Rosa, Simon, Tara, Ute, Viktor, Wiebke, Yusuf, Zoe, Emily, Jörg, Sabine, Pieter, Miriam, Thomas, Erika, Leon, Nina`);
/**
 * Schmidt, Schmitt and Schmid give the search benchmark's query "schm" its hits. Adding or
 * removing a name changes which people the generator yields, since `pick` scales by the list's
 * length.
 */
const LAST = list(`
  Müller, Schmidt, Schneider, Fischer, Weber, Meyer, Wagner, Becker, Schulz, Hoffmann, Koch, Bauer, Richter, Klein,
  Wolf, Schröder, Neumann, Schwarz, Zimmermann, Braun, Krüger, Hofmann, Hartmann, Lange, Schmitt, Werner, Krause,
  Meier, Lehmann, Schmid, Schulze, Maier, Köhler, Herrmann, König, Walter, Mayer, Huber, Kaiser, Fuchs, Peters, Lang,
  Scholz, Möller, Weiß, Jung, Hahn, Vogel, Friedrich, Keller, Günther, Frank, Berger, Winkler, Roth, Beck, Lorenz,
  Baumann, Franke, Albrecht, van Dijk, Özdemir, Clarke, Nüßlein, Doppler, Quast, Abel, Ziegler, Yilmaz, Engel`);
const COMPANIES = list('Morvel AG, Nordlicht GmbH, Kessler & Partner, Uni Morvel, Stadtwerke, Freiberuflich');
const CITIES = list('Morvel, Hamburg, Köln, Leipzig, München, Graz, Basel, Bremen');

export type Person = Record<string, unknown> & { ID: number; vorname: string; nachname: string };

/** A small fixed-seed generator, so that every run sees the same people. */
export function prng(seed = 19): () => number {
  // The state is kept as an unsigned 32-bit number; `>>> 0` wraps it after each step.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to, but not including, 1.
    // `pick` needs that upper bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A draw of 0.5 from the eight cities gives index 4, München. An empty list would give undefined.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

/**
 * Each person takes the same number of draws whatever their values, so a new or reordered draw
 * changes the people after it.
 */
export function person(id: number, rnd: () => number): Person {
  const vorname = pick(rnd, FIRST);
  const nachname = pick(rnd, LAST);
  // Letters outside a to z are dropped, not transliterated: Jörg Müller becomes "jrg.mller". The
  // id appended below keeps addresses distinct.
  const mail = (vorname + '.' + nachname).toLowerCase().replace(/[^a-z.]/g, '');
  return {
    ID: id,
    active: 'YES',
    anrede: rnd() < 0.5 ? 'Frau' : 'Herr',
    vorname,
    nachname,
    email: `${mail}${id}@example.test`,
    bild: rnd() < 0.3 ? 'assets/img/gast.jpeg' : `bilder/u_${id}.jpg`,
    groupnumber: 1 + Math.floor(rnd() * 4),
    logout: 0,
    userfield01: pick(rnd, COMPANIES),
    userfield02: pick(rnd, CITIES),
    userfield03: rnd() < 0.2 ? 'Referent' : '',
    userfield10: '',
  };
}

/**
 * Each call starts its own generator, so with equal seed and first id a shorter list is the
 * beginning of a longer one.
 */
export function people(count: number, firstId = 1, seed = 19): Person[] {
  const rnd = prng(seed);
  return Array.from({ length: count }, (_, i) => person(firstId + i, rnd));
}
