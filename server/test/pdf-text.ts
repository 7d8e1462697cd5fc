// Reads back the text of a PDF as pdfkit writes it: each text object (BT … ET) becomes one line,
// its glyph codes mapped to characters through the font's ToUnicode map, as a PDF viewer's copy
// and search do. Strings of a font without a map are read as Latin-1 bytes.
import zlib from 'node:zlib';

type CMap = Map<number, string>;

/**
 * These maps hold UTF-16 with the high byte first, while Node decodes the low byte first, so the
 * bytes are swapped: `0041` becomes "A". Surrogate pairs and several characters for one glyph work
 * too.
 */
const utf16 = (hex: string) => Buffer.from(hex, 'hex').swap16().toString('utf16le');

function parseCMap(text: string): CMap {
  const map: CMap = new Map();
  for (const block of text.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    // A range comes in two forms: a list with one target per code, or a single target that counts
    // upwards.
    for (const m of block[1]!.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*(\[[^\]]*\]|<[0-9a-f]+>)/gi)) {
      const [from, to, dest] = [parseInt(m[1]!, 16), parseInt(m[2]!, 16), m[3]!];
      if (dest.startsWith('[')) {
        // For example `<0000> <0002> [<0041> <0042> <0043>]` maps 0, 1 and 2 to A, B and C.
        [...dest.matchAll(/<([0-9a-f]+)>/gi)].forEach((d, i) => map.set(from + i, utf16(d[1]!)));
      } else {
        const base = parseInt(dest.slice(1, -1), 16);
        // For example `<0005> <0007> <0061>` maps 5, 6 and 7 to a, b and c.
        for (let c = from; c <= to; c++) map.set(c, String.fromCodePoint(base + c - from));
      }
    }
  }
  for (const block of text.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1]!.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi))
      map.set(parseInt(m[1]!, 16), utf16(m[2]!));
  }
  return map;
}

export function pdfTextLines(pdf: Buffer): string[] {
  // Latin-1 turns each byte into one character and back, so compressed streams survive being
  // handled as text.
  const whole = pdf.toString('latin1');
  const objects = new Map<number, { dict: string; stream?: string }>();
  for (const m of whole.matchAll(/(\d+) 0 obj\s([\s\S]*?)endobj/g)) {
    const body = m[2]!;
    const at = body.search(/stream\r?\n/);
    if (at < 0) {
      objects.set(Number(m[1]), { dict: body });
      continue;
    }
    const dict = body.slice(0, at);
    // The data begins after the line break that follows the `stream` keyword, whether that is LF
    // or CRLF.
    const start = at + body.slice(at).indexOf('\n') + 1;
    let raw = Buffer.from(body.slice(start, body.lastIndexOf('endstream')), 'latin1');
    if (/\/FlateDecode/.test(dict)) raw = zlib.inflateSync(raw);
    objects.set(Number(m[1]), { dict, stream: raw.toString('latin1') });
  }
  const cmapOfObject = (n: number): CMap | undefined => {
    const stream = objects.get(n)?.stream;
    return stream?.includes('begincmap') ? parseCMap(stream) : undefined;
  };
  // Font resource names (/F2 …) to the maps of the fonts they name.
  const fonts = new Map<string, CMap | undefined>();
  for (const { dict } of objects.values()) {
    const list = /\/Font\s*<<([\s\S]*?)>>/.exec(dict)?.[1];
    for (const f of list?.matchAll(/\/(\w+)\s+(\d+) 0 R/g) ?? []) {
      // Follows two references: from the resource name to the font object, and from there to the
      // stream with its map.
      const toUnicode = /\/ToUnicode\s+(\d+) 0 R/.exec(objects.get(Number(f[2]))?.dict ?? '')?.[1];
      fonts.set(f[1]!, toUnicode ? cmapOfObject(Number(toUnicode)) : undefined);
    }
  }
  const lines: string[] = [];
  for (const { stream } of objects.values()) {
    if (!stream || !/\bBT\b/.test(stream)) continue;
    for (const block of stream.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
      let font: CMap | undefined;
      let line = '';
      // Matches a font choice, an array of strings, or a single string. The spacing numbers inside
      // an array are dropped, as only its hex strings are picked out.
      const ops = /\/(\w+)\s+[\d.]+\s+Tf|\[([^\]]*)\]\s*TJ|<([0-9a-f]*)>\s*Tj/gi;
      for (const op of block[1]!.matchAll(ops)) {
        if (op[1]) font = fonts.get(op[1]);
        const strings =
          op[2] !== undefined ? [...op[2].matchAll(/<([0-9a-f]*)>/gi)].map((s) => s[1]!) : [op[3] ?? ''];
        if (op[1]) continue;
        for (const hex of strings) {
          if (font) {
            // With a map, a glyph code is four hex digits. A code the map lacks shows up as U+FFFD
            // instead of vanishing from the line.
            for (let i = 0; i + 4 <= hex.length; i += 4)
              line += font.get(parseInt(hex.slice(i, i + 4), 16)) ?? '\uFFFD';
          } else {
            line += Buffer.from(hex, 'hex').toString('latin1');
          }
        }
      }
      lines.push(line);
    }
  }
  return lines;
}
