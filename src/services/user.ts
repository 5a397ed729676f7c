/** A record of the "users" data type as the server sends it. */
export interface UserRecord {
  ID: number | string;
  active?: string;
  anrede?: string;
  vorname?: string;
  nachname?: string;
  email?: string;
  bild?: string;
  groupnumber?: number | string;
  logout?: number | string;
  userfield01?: string;
  userfield02?: string;
  userfield03?: string;
  userfield04?: string;
  userfield05?: string;
  userfield06?: string;
  userfield07?: string;
  userfield08?: string;
  userfield09?: string;
  userfield10?: string;
  [key: string]: unknown;
}

/** A participant. */
export class User implements UserRecord {
  /** Where pictures of the data folder are loaded from; set by the data service. */
  static pictureBase: () => string = () => '';

  ID: number | string = -1;
  anrede = '';
  vorname = '';
  nachname = '';
  bild = '';
  // Only what the record carries; `declare` keeps them off the instance.
  declare active?: string;
  declare email?: string;
  declare groupnumber?: number | string;
  declare logout?: number | string;
  declare userfield10?: string;
  [key: string]: unknown;

  static create(record: Partial<UserRecord> | null | undefined): User {
    const u = new User();
    if (!record || typeof record !== 'object') return u;
    for (const [key, value] of Object.entries(record)) {
      // A field named like a method, or "__proto__", would break the record.
      if (key === '__proto__' || key in User.prototype) continue;
      u[key] = value;
    }
    return u;
  }

  getName(withTitle: boolean): string {
    let name = this.vorname ?? '';
    if (this.nachname) name += (name ? ' ' : '') + this.nachname;
    if (withTitle && this.anrede) name = this.anrede + ' ' + name;
    return name;
  }

  getImg(): string {
    return pictureAddress(this.bild, User.pictureBase());
  }
}

/** The built-in picture of a participant without one of their own. */
export const DEFAULT_PICTURE = 'assets/img/gast.jpeg';

/**
 * The one picture rule: a path beginning with "assets/" is a built-in picture;
 * any other is relative to `base`, the data folder's address; an empty one
 * gives `fallback`.
 */
export function pictureAddress(bild: unknown, base: string, fallback = DEFAULT_PICTURE): string {
  const b = typeof bild === 'string' ? bild.trim() : bild == null ? '' : String(bild);
  if (b === '') return fallback;
  return b.startsWith('assets/') ? b : base + b;
}

/** The quiz role in `userfield10`: "2" moderator, "3" projector output. */
export function isQuizStaff(user: { userfield10?: unknown } | null | undefined): boolean {
  const role = user?.userfield10;
  return role === '2' || role === '3';
}
