// Small but valid media files, generated so the demo event needs no binary assets in the repository.
import { deflateSync } from 'node:zlib';

/**
 * Builds PNG, JPEG, WAV, PDF, WOFF and MP4 byte streams in memory and returns each as a complete
 * Buffer; nothing is written to disk. The two picture helpers at the end of the JPEG part only
 * choose block colours, and blockJpeg turns them into a bit stream through BitWriter. The font
 * part collects big-endian fields in Bytes, makes the separate tables first and then wraps them,
 * because checksums and offsets depend on finished table contents. Sizes, offsets and checksums
 * are computed from the actual data, so changing a field's width means rechecking the constants
 * that count it.
 */
export type Rgb = [number, number, number];

/**
 * Holds the CRC remainder for each of the 256 byte values, worked out low bit first with the
 * reflected polynomial, so crc32 can advance a whole byte per lookup instead of eight single-bit
 * steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift is needed because
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/** RGB PNG; `pixel` gives the colour of each pixel. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // The length field counts the data alone, while the CRC covers the type and the data, which is
  // why the checksum starts at byte 4 of the head.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (plain RGB, no alpha), standard compression and filtering,
  // no interlacing. The three bytes per pixel written below depend on this.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A 2x2
  // picture therefore needs (2 * 3 + 1) * 2 = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let p = 0;
  for (let y = 0; y < height; y++) {
    raw[p++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[p++] = r;
      raw[p++] = g;
      raw[p++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Packs values of varying bit length into bytes, highest bit first. The accumulator holds the n
 * bits not yet emitted, and n is always below 8 between calls, so codes may straddle byte
 * boundaries.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    // 0xFF inside entropy-coded data must be followed by a stuffed zero
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }
  finish(): Buffer {
    // Pads the last partial byte with 1 bits, as JPEG expects before a marker. Going through write
    // keeps the zero stuffing in force if the padded byte becomes 0xFF.
    while (this.n !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

/**
 * Baseline JPEG made of solid 8x8 blocks: only DC coefficients are needed, so a tiny
 * encoder suffices. `block` gives the colour of the block at (bx, by).
 */
export function blockJpeg(width: number, height: number, block: (bx: number, by: number) => Rgb): Buffer {
  const seg = (marker: number, body: number[]): number[] => {
    // The segment length includes its own two bytes but not the marker, so a 14-byte body is
    // announced as 16.
    const len = body.length + 2;
    return [0xff, marker, len >> 8, len & 0xff, ...body];
  };
  // Entry i is the number of Huffman codes that are i + 1 bits long. Twelve 4-bit codes assigned
  // in order make each code equal to its value, 0 to 11; the AC table has a single 1-bit code, 0,
  // meaning end of block.
  const dcBits = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const dcVals = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  const acBits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const header = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...seg(0xc4, [0x00, ...dcBits, ...dcVals, 0x10, ...acBits, 0x00]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const bits = new BitWriter();
  // DC values are stored as differences from the previous block of the same component, so Y, Cb
  // and Cr each need their own predictor, starting at 0.
  const prev = [0, 0, 0];
  // The fractional bound rounds up: a height of 60 gives 7.5 and so 8 block rows, the last one
  // partly outside the picture. The callback must accept those edge indexes.
  for (let by = 0; by < height / 8; by++) {
    for (let bx = 0; bx < width / 8; bx++) {
      const [r, g, b] = block(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.1687 * r - 0.3313 * g + 0.5 * b + 128,
        0.5 * r - 0.4187 * g - 0.0813 * b + 128,
      ];
      ycc.forEach((v, c) => {
        // For a flat 8x8 block the DC coefficient is 8 times the level-shifted value, and the
        // quantisation table of ones leaves it unscaled. A component of 255 gives 8 * 127 = 1016.
        const dc = Math.round(8 * (v - 128));
        const diff = dc - prev[c];
        prev[c] = dc;
        const cat = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        bits.write(cat, 4); // DC codes are the 4-bit category numbers
        // The category is the bit length of the difference, and negatives are stored offset by
        // 2^cat - 1. A difference of 5 has category 3 and is written as 101; -5 becomes -5 + 8 - 1
        // = 2, written as 010.
        if (cat > 0) bits.write(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
        bits.write(0, 1); // end of block
      });
    }
  }
  return Buffer.concat([Buffer.from(header), bits.finish(), Buffer.from([0xff, 0xd9])]);
}

/** Avatar-like picture: a coloured background with a lighter "head and shoulders" shape. */
export function avatarJpeg(base: Rgb): Buffer {
  const light: Rgb = [Math.min(255, base[0] + 90), Math.min(255, base[1] + 90), Math.min(255, base[2] + 90)];
  return blockJpeg(64, 64, (bx, by) => {
    // The picture is 8 by 8 blocks, so these are block indexes, not pixels; row 4 stays in the
    // base colour and separates the two shapes.
    const head = by >= 1 && by <= 3 && bx >= 3 && bx <= 4;
    const body = by >= 5 && bx >= 1 && bx <= 6;
    return head || body ? light : base;
  });
}

/** Picture with horizontal bands between two colours, used for backgrounds and photos. */
export function gradientJpeg(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const rows = height / 8;
  return blockJpeg(width, height, (_bx, by) => {
    // With a height of 64 there are 8 rows, so t runs from 0 to 7 / 7 = 1 and the last band is
    // exactly the end colour. A single row takes the start colour, avoiding 0 / 0.
    const t = rows > 1 ? by / (rows - 1) : 0;
    return [0, 1, 2].map((i) => Math.round(from[i] + (to[i] - from[i]) * t)) as Rgb;
  });
}

/** Mono 8-bit PCM WAV with a sine tone. */
export function wavTone(seconds: number, freq: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its first 8 bytes: 8000 samples make an 8044-byte file and a value of
  // 8036 here.
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVEfmt ', 8, 'latin1');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36, 'latin1');
  buf.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so an amplitude of 100 stays between 28
  // and 228 and cannot wrap.
  for (let i = 0; i < samples; i++) buf[44 + i] = Math.round(128 + 100 * Math.sin((2 * Math.PI * freq * i) / rate));
  return buf;
}

/** One-page PDF with a title and a few lines of text. */
export function simplePdf(title: string, lines: string[]): Buffer {
  // Backslash and parentheses delimit or escape PDF strings, so an unescaped one in the text could
  // end the string early.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const text = [
    'BT /F1 20 Tf 72 770 Td (' + esc(title) + ') Tj ET',
    ...lines.map((l, i) => `BT /F1 12 Tf 72 ${730 - i * 18} Td (${esc(l)}) Tj ET`),
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The xref table needs the byte position of each object, so it must be taken before the object
    // is appended, and in the same encoding as the final Buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the mandatory free entry, hence the count of objects plus one. Every entry must be
  // exactly 20 bytes, which is why there is a space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += String(o).padStart(10, '0') + ' 00000 n \n';
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// --- fonts -------------------------------------------------------------------

class Bytes {
  /**
   * Pieces are kept in call order and joined only in done(). raw() stores the given Buffer itself,
   * so changing it before done() would change the result.
   */
  private parts: Buffer[] = [];
  u8(v: number) {
    return this.push(1, (b) => b.writeUInt8(v & 0xff));
  }
  u16(v: number) {
    return this.push(2, (b) => b.writeUInt16BE(v & 0xffff));
  }
  i16(v: number) {
    // Signed values are not masked as in u16: writeInt16BE throws outside -32768 to 32767.
    return this.push(2, (b) => b.writeInt16BE(v));
  }
  u32(v: number) {
    return this.push(4, (b) => b.writeUInt32BE(v >>> 0));
  }
  tag(t: string) {
    this.parts.push(Buffer.from(t, 'latin1'));
    return this;
  }
  raw(b: Buffer) {
    this.parts.push(b);
    return this;
  }
  zeros(n: number) {
    this.parts.push(Buffer.alloc(n));
    return this;
  }
  done(): Buffer {
    return Buffer.concat(this.parts);
  }
  private push(n: number, w: (b: Buffer) => void) {
    const b = Buffer.alloc(n);
    w(b);
    this.parts.push(b);
    return this;
  }
}

const pad4 = (b: Buffer) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b);

function checksum(b: Buffer): number {
  const p = pad4(b);
  let sum = 0;
  // Sums big-endian 32-bit words modulo 2^32; the shift after each addition drops the carry.
  // Padding first guarantees that the last read has four bytes.
  for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0;
  return sum;
}

/** Minimal TrueType font: a box-shaped .notdef and an empty space glyph. */
function trueTypeTables(family: string): Record<string, Buffer> {
  const utf16 = (s: string) => Buffer.from(s, 'utf16le').swap16();
  const names: [number, string][] = [
    [1, family],
    [2, 'Regular'],
    [3, `${family} Regular 1.0`],
    [4, `${family} Regular`],
    [5, 'Version 1.0'],
    [6, `${family}-Regular`],
  ];
  // The last field is where the strings begin: a 6-byte header plus six 12-byte records puts them
  // at 78.
  const name = new Bytes()
    .u16(0)
    .u16(names.length)
    .u16(6 + 12 * names.length);
  let offset = 0;
  for (const [id, s] of names) {
    // Lengths and offsets count UTF-16 bytes, not characters, and the strings must be appended
    // later in this same order for the offsets to hold.
    const len = utf16(s).length;
    name.u16(3).u16(1).u16(0x409).u16(id).u16(len).u16(offset);
    offset += len;
  }
  for (const [, s] of names) name.raw(utf16(s));

  // Coordinates are deltas from the previous point, all x values before all y values: x goes 50,
  // 50, 450, 450 and y goes 0, 700, 700, 0. The result is 34 bytes, padded to 36.
  const glyph = new Bytes()
    .i16(1)
    .i16(50)
    .i16(0)
    .i16(450)
    .i16(700) // one contour and its bounding box
    .u16(3)
    .u16(0) // last point index, no instructions
    .u8(1)
    .u8(1)
    .u8(1)
    .u8(1) // four on-curve points with 16-bit deltas
    .i16(50)
    .i16(0)
    .i16(400)
    .i16(0)
    .i16(0)
    .i16(700)
    .i16(0)
    .i16(-700)
    .done();

  // Several tables must agree. cmap adds 1 - 0x20 to the code, so a space (0x20) maps to glyph 1.
  // loca stores half offsets, here 0, 18, 18, and its two equal last entries mark glyph 1 as
  // empty. The glyph box repeats in head, and the glyph count of 2 in maxp matches the metrics in
  // hhea and hmtx.
  return {
    'OS/2': new Bytes()
      .u16(3)
      .i16(500)
      .u16(400)
      .u16(5)
      .u16(0)
      .i16(650)
      .i16(600)
      .i16(0)
      .i16(75)
      .i16(650)
      .i16(600)
      .i16(0)
      .i16(350)
      .i16(50)
      .i16(250)
      .i16(0)
      .zeros(10)
      .zeros(16)
      .tag('WEXA')
      .u16(0x40)
      .u16(0x20)
      .u16(0x20)
      .i16(800)
      .i16(-200)
      .i16(0)
      .u16(800)
      .u16(200)
      .u32(1)
      .u32(0)
      .i16(500)
      .i16(700)
      .u16(0)
      .u16(0x20)
      .u16(1)
      .done(),
    cmap: new Bytes()
      .u16(0)
      .u16(1)
      .u16(3)
      .u16(1)
      .u32(12)
      .u16(4)
      .u16(32)
      .u16(0)
      .u16(4)
      .u16(4)
      .u16(1)
      .u16(0)
      .u16(0x20)
      .u16(0xffff)
      .u16(0)
      .u16(0x20)
      .u16(0xffff)
      .i16(1 - 0x20)
      .u16(1)
      .u16(0)
      .u16(0)
      .done(),
    glyf: pad4(glyph),
    head: new Bytes()
      .u32(0x10000)
      .u32(0x10000)
      .u32(0)
      .u32(0x5f0f3cf5)
      .u16(0x000b)
      .u16(1000)
      .zeros(16)
      .i16(50)
      .i16(0)
      .i16(450)
      .i16(700)
      .u16(0)
      .u16(8)
      .i16(2)
      .i16(0)
      .i16(0)
      .done(),
    hhea: new Bytes()
      .u32(0x10000)
      .i16(800)
      .i16(-200)
      .i16(0)
      .u16(500)
      .i16(0)
      .i16(50)
      .i16(450)
      .i16(1)
      .i16(0)
      .i16(0)
      .zeros(8)
      .i16(0)
      .u16(2)
      .done(),
    hmtx: new Bytes().u16(500).i16(50).u16(500).i16(0).done(),
    loca: new Bytes()
      .u16(0)
      .u16(pad4(glyph).length / 2)
      .u16(pad4(glyph).length / 2)
      .done(),
    maxp: new Bytes().u32(0x10000).u16(2).u16(4).u16(1).u16(0).u16(0).u16(2).zeros(16).done(),
    name: name.done(),
    post: new Bytes().u32(0x30000).u32(0).i16(-100).i16(50).u32(0).zeros(16).done(),
  };
}

/** WOFF 1.0 file (uncompressed tables) wrapping the minimal font. */
export function woffFont(family: string): Buffer {
  const tables = trueTypeTables(family);
  const tags = Object.keys(tables).sort();
  const n = tags.length;

  // head.checkSumAdjustment is computed over the whole sfnt as it would be unwrapped
  const log2 = Math.floor(Math.log2(n));
  // With ten tables log2 is 3, so the search fields are 128, 3 and 160 - 128 = 32.
  const sfntHeader = new Bytes()
    .u32(0x10000)
    .u16(n)
    .u16(16 * 2 ** log2)
    .u16(log2)
    .u16(n * 16 - 16 * 2 ** log2);
  let at = 12 + 16 * n;
  for (const t of tags) {
    sfntHeader.tag(t).u32(checksum(tables[t])).u32(at).u32(tables[t].length);
    at += pad4(tables[t]).length;
  }
  const sfnt = Buffer.concat([sfntHeader.done(), ...tags.map((t) => pad4(tables[t]))]);
  // Must run after the sfnt checksum, taken while this field was still zero, and before body is
  // built, so that the WOFF carries the patched value. The shift wraps a negative difference into
  // unsigned range.
  tables.head.writeUInt32BE((0xb1b0afba - checksum(sfnt)) >>> 0, 8);

  const dir = new Bytes();
  let offset = 44 + 20 * n;
  for (const t of tags) {
    const data = tables[t];
    // Equal stored and original lengths tell a WOFF reader that the table is not compressed.
    // Lengths exclude padding, while the offsets step over it.
    dir
      .tag(t)
      .u32(offset)
      .u32(data.length)
      .u32(data.length)
      .u32(checksum(t === 'head' ? withZeroAdjust(data) : data));
    offset += pad4(data).length;
  }
  const body = Buffer.concat(tags.map((t) => pad4(tables[t])));
  const header = new Bytes()
    .tag('wOFF')
    .u32(0x10000)
    .u32(44 + 20 * n + body.length)
    .u16(n)
    .u16(0)
    .u32(sfnt.length)
    .u16(1)
    .u16(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .done();
  return Buffer.concat([header, dir.done(), body]);
}

// The table checksum of head is defined with checkSumAdjustment set to zero.
function withZeroAdjust(head: Buffer): Buffer {
  // Works on a copy, since zeroing the original would erase the adjustment before the table is
  // written out.
  const copy = Buffer.from(head);
  copy.writeUInt32BE(0, 8);
  return copy;
}

/** Stand-in for a video file: a bare MP4 file-type box (not playable). */
export function mp4Placeholder(): Buffer {
  // The leading size counts the whole box: 4 + 8 + 4 + 8 = 24 bytes.
  return new Bytes().u32(24).tag('ftypisom').u32(0x200).tag('isomiso2').done();
}
