/*
 * Collects request bodies and takes them apart, and picks the content type for a file name. A body
 * is first read whole into one buffer; its text can then go through the form parser, or the buffer
 * through the multipart parser together with the boundary found in the content type header. The
 * functions share no changing state.
 */
import type { IncomingMessage } from 'node:http';
import { extname } from 'node:path';

/**
 * 50 MiB, or 52,428,800 bytes; a body of exactly this size still passes.
 */
export const MAX_BODY = 50 * 1024 * 1024;

/**
 * Bytes are counted as they arrive, so a body over the limit is rejected without being held in
 * full. An empty body gives an empty buffer.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Rejecting comes first because a promise settles once; events that follow the destroy
        // can't change the outcome.
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function decodeComponent(s: string): string {
  // Has to happen before the percent decoding, or an encoded plus would turn into a blank too:
  // `a+b%2Bc` becomes `a b+c`.
  const plusAsSpace = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plusAsSpace);
  } catch {
    // A malformed escape such as `100%` makes the decoder throw; the text is then kept undecoded.
    return plusAsSpace;
  }
}

/** application/x-www-form-urlencoded, as a PHP script would see it: "+" is a blank, the last of repeated names wins. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  for (const part of text.split('&')) {
    if (!part) continue;
    // Only the first equals sign separates, so `sid=ab==` keeps `ab==` as its value.
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    out[name] = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
  }
  return out;
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/**
 * A repeated field name keeps its last value, while repeated files are all kept, in order.
 */
export interface Multipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * A quoted boundary may contain blanks and semicolons; an unquoted one ends at either. Null means
 * the header has none.
 */
export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/** multipart/form-data with any number of fields and files. */
export function parseMultipart(body: Buffer, boundary: string): Multipart {
  const out: Multipart = { fields: {}, files: [] };
  const delim = Buffer.from('--' + boundary);
  let pos = body.indexOf(delim);
  // `pos` stands on a delimiter at the start of each round; bytes before the first one are
  // skipped.
  while (pos >= 0) {
    let start = pos + delim.length;
    // Two dashes after the delimiter mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delim, start);
    // A part with no delimiter after it is incomplete and is dropped.
    if (next < 0) break;
    // the part's content ends with the CRLF that comes before the next delimiter
    let end = next;
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2;
    const part = body.subarray(start, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const headers = part.subarray(0, headEnd).toString('utf8');
      const content = part.subarray(headEnd + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      // The word boundary keeps this from matching inside `filename=`.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      // Even an empty file name makes the part a file. The bytes are copied, so a kept file
      // doesn't hold on to the whole request body.
      if (filename !== undefined)
        out.files.push({ field: name, filename, contentType: type, data: Buffer.from(content) });
      else out.fields[name] = content.toString('utf8');
    }
    pos = next;
  }
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(name: string): string {
  // The table's keys are lower case, so `A.JPG` is found as `.jpg`.
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}
