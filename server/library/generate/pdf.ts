// A small PDF writer for the worksheets: A4 pages drawn with text, lines, rectangles, circles
// and JPEG pictures. Enough for printable practice sheets, and no tool needed beyond Node.
import { deflateSync } from 'node:zlib';

export const A4: [number, number] = [595, 842];

export interface Jpeg {
  data: Buffer;
  width: number;
  height: number;
}

/** Reads the size of a baseline or progressive JPEG from its frame header. */
export function jpegSize(data: Buffer): { width: number; height: number } {
  // Offset 2 skips the start-of-image marker. From there each segment is 0xff, a marker byte and a
  // big-endian length.
  let i = 2;
  while (i < data.length) {
    if (data[i] !== 0xff) throw new Error('not a JPEG');
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    // Height comes before width here: two marker bytes, two length bytes and one precision byte
    // put them at offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two, so a segment of length 16 at
    // offset 2 leads to offset 20.
    i += 2 + length;
  }
  throw new Error('JPEG without a frame header');
}

/**
 * Unescaped parentheses or backslashes would end or alter a PDF literal string. One pass keeps the
 * added backslashes from being escaped again.
 */
const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
const n = (v: number) => (Math.round(v * 100) / 100).toString();
/**
 * Expects '#rrggbb' and gives the 0 to 1 channels PDF operators take: '#263238' is 38, 50, 56 and
 * becomes "0.15 0.2 0.22".
 */
function rgb(hex: string): string {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => n(c / 255)).join(' ');
}

/** One page. Coordinates have their origin at the top left, like the pictures. */
export class PdfPage {
  /**
   * Content operators in drawing order, so later shapes paint over earlier ones.
   */
  readonly ops: string[] = [];
  /**
   * Position decides the resource name: image() and pdf() both count from 1, so reordering or
   * removing entries would break the /Im references in ops. A picture drawn twice is embedded
   * twice.
   */
  readonly images: Jpeg[] = [];
  private readonly h = A4[1];

  text(
    x: number,
    y: number,
    size: number,
    t: string,
    opts: { bold?: boolean; colour?: string; outline?: boolean } = {},
  ) {
    const font = opts.bold ? '/F2' : '/F1';
    const colour = rgb(opts.colour ?? '#263238');
    // Outlined letters (render mode 1) are the ones a child traces over.
    const mode = opts.outline ? `1 Tr 1.2 w ${colour} RG` : `0 Tr ${colour} rg`;
    // y is the text baseline, measured from the top: 100 becomes 742. With no q/Q here, render
    // mode and colour outlive the call, which is why each call sets both again.
    this.ops.push(`BT ${font} ${n(size)} Tf ${mode} ${n(x)} ${n(this.h - y)} Td (${esc(t)}) Tj ET`);
    return this;
  }
  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    colour = '#90a4ae',
    width = 1,
    dash = false,
  ) {
    // q and Q confine the dash pattern, width and colour to this line; otherwise a dash would
    // carry over to later strokes.
    this.ops.push(
      `q ${rgb(colour)} RG ${n(width)} w ${dash ? '[6 4] 0 d' : ''} ${n(x1)} ${n(this.h - y1)} m ${n(x2)} ${n(this.h - y2)} l S Q`,
    );
    return this;
  }
  rect(
    x: number,
    y: number,
    w: number,
    h: number,
    opts: { fill?: string; stroke?: string; width?: number },
  ) {
    const paint = opts.fill && opts.stroke ? 'B' : opts.fill ? 'f' : 'S';
    const colours = `${opts.fill ? `${rgb(opts.fill)} rg` : ''} ${opts.stroke ? `${rgb(opts.stroke)} RG` : ''}`;
    // PDF rectangles start at their lower left corner, so the height is subtracted too: y 100 with
    // h 50 gives 692.
    this.ops.push(
      `q ${colours} ${n(opts.width ?? 1)} w ${n(x)} ${n(this.h - y - h)} ${n(w)} ${n(h)} re ${paint} Q`,
    );
    return this;
  }
  /** A circle from four Bezier quarters. */
  circle(
    cx: number,
    cy: number,
    r: number,
    opts: { fill?: string; stroke?: string; width?: number },
  ) {
    // Control point distance that makes a cubic curve follow a quarter circle closely: 55.23 for a
    // radius of 100.
    const k = 0.5523 * r;
    const y = this.h - cy;
    const path = [
      `${n(cx + r)} ${n(y)} m`,
      `${n(cx + r)} ${n(y + k)} ${n(cx + k)} ${n(y + r)} ${n(cx)} ${n(y + r)} c`,
      `${n(cx - k)} ${n(y + r)} ${n(cx - r)} ${n(y + k)} ${n(cx - r)} ${n(y)} c`,
      `${n(cx - r)} ${n(y - k)} ${n(cx - k)} ${n(y - r)} ${n(cx)} ${n(y - r)} c`,
      `${n(cx + k)} ${n(y - r)} ${n(cx + r)} ${n(y - k)} ${n(cx + r)} ${n(y)} c`,
    ].join(' ');
    const paint = opts.fill && opts.stroke ? 'B' : opts.fill ? 'f' : 'S';
    const colours = `${opts.fill ? `${rgb(opts.fill)} rg` : ''} ${opts.stroke ? `${rgb(opts.stroke)} RG` : ''}`;
    this.ops.push(`q ${colours} ${n(opts.width ?? 1)} w ${path} ${paint} Q`);
    return this;
  }
  image(jpeg: Jpeg, x: number, y: number, w: number, h: number) {
    this.images.push(jpeg);
    // An image fills a unit square, which cm scales to w by h and moves into place. Since cm
    // multiplies the current matrix, Q must undo it before the next drawing.
    this.ops.push(
      `q ${n(w)} 0 0 ${n(h)} ${n(x)} ${n(this.h - y - h)} cm /Im${this.images.length} Do Q`,
    );
    return this;
  }
}

/** Writes the pages into one PDF file's bytes. */
export function pdf(pages: PdfPage[], title: string): Buffer {
  const objects: Buffer[] = [];
  // Returns the object's number, which is its array index plus one, for use in "n 0 R" references.
  const add = (body: string | Buffer) => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  const stream = (dict: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ]);

  // The catalog and page tree reserve numbers 1 and 2 with empty bodies. Pages need their parent's
  // number before the tree can list its kids, so both bodies are filled in after the loop.
  const catalog = add('');
  const pagesObj = add('');
  const f1 = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const f2 = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  // Text strings outside Latin-1 (the Chinese titles) go in as UTF-16 with a byte-order mark.
  const utf16 = Buffer.from(title, 'utf16le').swap16().toString('hex');
  const info = add(`<< /Title <feff${utf16}> /Producer (Lirabo sample library) >>`);
  const kids: number[] = [];
  for (const page of pages) {
    const xobjects = page.images.map((img, i) => {
      const id = add(
        stream(
          `/Type /XObject /Subtype /Image /Width ${img.width} /Height ${img.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
          img.data,
        ),
      );
      return `/Im${i + 1} ${id} 0 R`;
    });
    const content = add(
      stream('/Filter /FlateDecode', deflateSync(Buffer.from(page.ops.join('\n'), 'latin1'))),
    );
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${A4[0]} ${A4[1]}] /Contents ${content} 0 R ` +
          `/Resources << /Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> /XObject << ${xobjects.join(' ')} >> >> >>`,
      ),
    );
  }
  objects[catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesObj} 0 R >>`, 'latin1');
  objects[pagesObj - 1] = Buffer.from(
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`,
    'latin1',
  );

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0].length;
  const offsets: number[] = [];
  // Each offset is taken before its object is added, counted in bytes from the file start. The
  // header is 15 bytes, so object 1 sits at 15.
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    offset += chunk.length;
  });
  // Every entry must be exactly 20 bytes, including the space before the newline, because readers
  // seek into the table by object number. Entry 0 is the required head of the free list.
  const xref = [
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`,
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ].join('');
  // By now offset has passed the last object, so it is where the xref table begins, as startxref
  // requires.
  chunks.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(chunks);
}
