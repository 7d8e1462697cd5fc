// Unicode fonts for PDFs. The standard PDF fonts are Latin-1 only: a name in Devanagari and the
// rupee sign need an embedded font. Noto Sans covers Latin and Devanagari and has "₹".
//
// pdfkit parses a font file afresh for every document, and the first lines laid out in a freshly
// parsed font of this size cost ~50 ms each; the parsed fonts are kept for the process and lent to
// every document, which then costs about what one in a standard font does.
import fs from 'node:fs';
import PDFDocument from 'pdfkit';

const FACE_FILES = {
  regular: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
} as const;
export type Face = keyof typeof FACE_FILES;
const FACES = Object.keys(FACE_FILES) as Face[];

interface ParsedFont {
  layout(text: string): unknown;
}
type EmbeddedFont = new (doc: PDFKit.PDFDocument, font: ParsedFont, id: string) => unknown;
// The pdfkit internals this leans on; checked before use, with the plain path as the fallback.
interface FontInternals {
  _font?: { font?: ParsedFont; constructor: EmbeddedFont };
  _fontFamilies?: Record<string, unknown>;
  _fontCount?: number;
}

interface Loaded {
  bytes: Buffer;
  parsed?: { font: ParsedFont; Embedded: EmbeddedFont };
}

let loaded: Map<Face, Loaded> | undefined;

function faces(): Map<Face, Loaded> {
  if (loaded) return loaded;
  loaded = new Map();
  const probe = new PDFDocument();
  for (const face of FACES) {
    const bytes = fs.readFileSync(require.resolve(FACE_FILES[face]));
    const inner = probe.font(bytes) as unknown as FontInternals;
    const font = inner._font?.font;
    loaded.set(face, { bytes, ...(font ? { parsed: { font, Embedded: inner._font!.constructor } } : {}) });
  }
  return loaded;
}

/** A new document with the faces under their names ("regular", "bold"), the regular one in use. */
export function unicodeDocument(options: PDFKit.PDFDocumentOptions): PDFKit.PDFDocument {
  const doc = new PDFDocument(options);
  const inner = doc as unknown as FontInternals;
  for (const [face, { bytes, parsed }] of faces()) {
    if (parsed && inner._fontFamilies && typeof inner._fontCount === 'number') {
      inner._fontFamilies[face] = new parsed.Embedded(doc, parsed.font, `F${++inner._fontCount}`);
    } else {
      doc.registerFont(face, bytes);
    }
  }
  return doc.font('regular');
}

let warm: Promise<void> | undefined;

/**
 * Lays out a line of each script in each face once, one step per turn of the event loop, so the
 * first PDF of the process does not hold the loop with that work.
 */
export function warmUpFonts(): Promise<void> {
  return (warm ??= (async () => {
    const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
    await turn();
    for (const [, { parsed }] of faces()) {
      for (const line of ['Tax Invoice 0123456789 ₹ (GST) · Qty', 'गणेश मोबाइल']) {
        await turn();
        parsed?.font.layout(line);
      }
    }
  })());
}
