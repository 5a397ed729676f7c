// The built app's files: precompressed copies for browsers that take them,
// long cache lifetimes for files whose names carry a content hash, and
// index.html for every path that names no file (client routes).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import { contentTypeFor } from './http';

/** Angular's output names: "main-AB12CD34.js", "chunk-…", "styles-…css", "media/x-…png". */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
/**
 * 31536000 seconds are 365 days, and a browser holding such a file does not ask again in that
 * time. Give it only to names that change whenever the content does.
 */
const YEAR = 'public, max-age=31536000, immutable';

export function cacheControlFor(file: string): string {
  // Only the last path segment is tested, so a folder name that looks hashed has no effect.
  // Backslashes split too, because serveApp passes file system paths.
  const name = file.split(/[\\/]/).pop() ?? '';
  return HASHED.test(name) ? YEAR : 'no-cache';
}

/** The precompressed copy to send for an Accept-Encoding header: Brotli first, then gzip. */
export function encodingsFor(acceptEncoding: string | undefined): ('br' | 'gzip')[] {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    // An absent or empty header still yields one empty part, which is skipped here and leaves the
    // map empty.
    if (!name) continue;
    // The weight may follow other parameters. A q that does not fit the pattern counts as absent,
    // so the encoding gets weight 1.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // An encoding's own entry wins over the star, and one covered by neither counts as 0, which
  // means refused.
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(ok);
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export async function serveApp(
  dir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const root = resolve(dir);
  let rel: string;
  try {
    // Throws on a broken escape such as "%zz". Decoding comes before the path check, so "..%2f" is
    // judged as "../".
    rel = decodeURIComponent(pathname);
  } catch {
    return send(res, 400, 'bad path');
  }
  const target = resolve(join(root, normalize(rel)));
  // The separator matters: without it a sibling such as "/srv/www2" would pass as lying inside
  // "/srv/www".
  if (target !== root && !target.startsWith(root + sep)) return send(res, 404, 'not found');
  const lastSegment = rel.split('/').pop() ?? '';
  let file = target;
  const info = await stat(target).catch(() => null);
  if (info?.isDirectory()) file = join(target, 'index.html');
  else if (!info) {
    // A dot in the last segment marks a file request, so "/missing.js" gets 404, while "/poll/3"
    // is taken as a client route.
    if (lastSegment.includes('.')) return send(res, 404, 'not found');
    file = join(root, 'index.html');
  }
  const plain = await stat(file).catch(() => null);
  if (!plain?.isFile()) return send(res, 404, 'not found');

  // Size and modification time of the plain file in base 36; 600 bytes, for example, give "go"
  // before the dash.
  const etag = `"${plain.size.toString(36)}-${Math.floor(plain.mtimeMs).toString(36)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeFor(file),
    'Cache-Control': cacheControlFor(file),
    ETag: etag,
    Vary: 'Accept-Encoding',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    return void res.end();
  }
  let data: Buffer | null = null;
  for (const encoding of encodingsFor(req.headers['accept-encoding'])) {
    // An absent copy gives null, so the loop moves on to the next accepted encoding and finally to
    // the plain file below.
    data = await readFile(file + (encoding === 'br' ? '.br' : '.gz')).catch(() => null);
    if (data) {
      headers['Content-Encoding'] = encoding;
      break;
    }
  }
  data ??= await readFile(file).catch(() => null);
  if (!data) return send(res, 404, 'not found');
  headers['Content-Length'] = data.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : data);
}
