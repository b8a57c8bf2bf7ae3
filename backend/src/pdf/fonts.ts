import fs from 'node:fs';
import { createRequire } from 'node:module';

/** What the PDF needs of a parsed font: whether it can draw a character. */
interface GlyphCoverage {
  hasGlyphForCodePoint(codePoint: number): boolean;
}

// pdfkit lays text out with fontkit; its own copy answers which characters a face covers.
const fontkit = createRequire(require.resolve('pdfkit'))('fontkit') as { create(data: Buffer): GlyphCoverage };

export type FaceWeight = 'regular' | 'bold';

export interface Face {
  /** The name the face is registered under in a document. */
  name: string;
  data: Buffer;
  covers: (codePoint: number) => boolean;
}

function loadFace(name: string, file: string): Face {
  const data = fs.readFileSync(require.resolve(file));
  const parsed = fontkit.create(data);
  return { name, data, covers: (codePoint) => parsed.hasGlyphForCodePoint(codePoint) };
}

export interface FaceSet {
  /** Latin text and the mark for what no face covers. */
  text: Face;
  /** Hindi, Marathi and the other languages written in Devanagari. */
  devanagari: Face;
}

let loaded: Record<FaceWeight, FaceSet> | undefined;

/** Read once per process: the files ship with the server's packages, nothing is fetched. */
export function pdfFaces(): Record<FaceWeight, FaceSet> {
  loaded ??= {
    regular: {
      text: loadFace('Inter', '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
      devanagari: loadFace('Devanagari', '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
    },
    bold: {
      text: loadFace('Inter-Bold', '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
      devanagari: loadFace('Devanagari-Bold', '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
    },
  };
  return loaded;
}

/** Drawn in place of a character no face covers, so it shows as a mark and never as a silent gap. */
export const MISSING_GLYPH_MARK = '\u25A1';

export interface FontRun {
  face: Face;
  text: string;
}

/** Line breaks and tabs are layout, not glyphs. */
const LAYOUT_CHARACTERS = new Set(['\n', '\r', '\t']);

/** Joiners and variation selectors draw nothing themselves; uncovered, they are left out rather than marked. */
const INVISIBLE = /^[\u200B-\u200D\u2060\uFE00-\uFE0F]$/;

/**
 * Cuts a text into runs, each drawn with one face. A character stays with the face of the run it
 * is in when that face covers it (spaces and punctuation do not split a Hindi phrase), else it
 * goes to the first face that covers it; one that no face covers becomes the mark.
 */
export function fontRuns(text: string, faces: FaceSet): FontRun[] {
  const order = [faces.text, faces.devanagari];
  const runs: FontRun[] = [];
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    const current = runs[runs.length - 1];
    let face: Face | undefined;
    let drawn = char;
    if (current && (LAYOUT_CHARACTERS.has(char) || current.face.covers(codePoint))) face = current.face;
    else face = order.find((candidate) => candidate.covers(codePoint));
    if (!face) {
      if (INVISIBLE.test(char)) continue;
      face = faces.text;
      drawn = MISSING_GLYPH_MARK;
    }
    if (current && current.face === face) current.text += drawn;
    else runs.push({ face, text: drawn });
  }
  return runs;
}
