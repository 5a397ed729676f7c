/**
 * A path relative to the data folder in one canonical form: no leading,
 * trailing or doubled slashes, no "." parts. A ".." part is refused, so no
 * path given by a server or a user can reach outside the folder.
 */
export function normalisePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') throw new Error(`path leaves the data folder: ${path}`);
    parts.push(part);
  }
  return parts.join('/');
}

/** The folder of a normalised path; '' for a file at the top. */
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

/** A folder address and a name, with exactly one slash between them. */
export function joinAddress(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : dir + '/' + name;
}

export function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}
