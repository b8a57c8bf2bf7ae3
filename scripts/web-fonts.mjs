// Web fonts made at build time from the same TTF files the phones load. A phone reads a whole TTF
// from its app bundle; a browser downloads it, so the web gets WOFF2 subsets instead: each text face
// split by script (the browser fetches a part only when the page shows one of its characters), and
// the icon font cut down to the glyphs the app's Icon knows.
//
// The rules are written into index.html inside the style element that expo-font keeps its own
// @font-face rules in. expo-font then counts those families as loaded and never fetches the TTF
// files the bundle refers to; without these rules (the dev server) it loads the TTFs as on phones.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS_FILE } from './icon-glyphs.mjs';

const require = createRequire(import.meta.url);

/** The style element expo-font reads to decide whether a family is already loaded. */
const EXPO_FONT_STYLE_ID = 'expo-generated-fonts';
const FONT_DIR = path.join('_expo', 'static', 'fonts');

/** [first, last] code points, as in Google Fonts' subsets of the same names. */
const LATIN = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x20ac, 0x20ac],
  [0x20b9, 0x20b9], [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215],
  [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];
/**
 * The Latin characters nearly every screen draws: ASCII (with the control characters, so a line
 * break or a tab never asks for another part), and the marks the app's own words use
 * (° · × ÷ – — ‘ ’ “ ” • … ₹ −). A face's common part holds these alone, about 40% smaller than the
 * whole Latin part; the rest of Latin (accented letters, other punctuation) is a part of its own,
 * fetched only by a page that shows one of them.
 */
const COMMON_LATIN = [
  [0x0000, 0x00a0], [0x00b0, 0x00b0], [0x00b7, 0x00b7], [0x00d7, 0x00d7], [0x00f7, 0x00f7],
  [0x2013, 0x2014], [0x2018, 0x201d], [0x2022, 0x2022], [0x2026, 0x2026], [0x20b9, 0x20b9], [0x2212, 0x2212],
];
const DEVANAGARI = [[0x0900, 0x097f], [0x1cd0, 0x1cf9], [0x25cc, 0x25cc], [0xa830, 0xa839], [0xa8e0, 0xa8ff]];
/** Everything else in the basic plane: the faces' Greek, Cyrillic, Vietnamese, symbols and arrows. */
const OTHER = complement([...LATIN, ...DEVANAGARI], 0xffff);

/**
 * Layout features the app's Latin text needs; the faces' alternates, stylistic sets and fractions
 * are dropped, which halves Inter. Tabular figures stay for counters and timers. The Devanagari
 * face keeps all of its features: its conjuncts are made by them.
 */
const TEXT_FEATURES = ['ccmp', 'locl', 'kern', 'liga', 'calt', 'mark', 'mkmk', 'tnum'];

/** Where Devanagari comes from for each weight the app's faces use (Inter and Fredoka have none). */
const devanagariFace = (weight) => {
  const name = {
    100: '100Thin', 200: '200ExtraLight', 300: '300Light', 400: '400Regular', 500: '500Medium',
    600: '600SemiBold', 700: '700Bold', 800: '800ExtraBold', 900: '900Black',
  }[weight];
  return require.resolve(`@expo-google-fonts/noto-sans-devanagari/${name}/NotoSansDevanagari_${name}.ttf`);
};

const ICON_FONT = {
  family: 'ionicons',
  ttf: require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

/** The code points of `ranges` that are not in `removed`. */
function without(ranges, removed) {
  const kept = [];
  for (const [first, last] of ranges) {
    let next = first;
    for (const [a, b] of [...removed].sort((x, y) => x[0] - y[0])) {
      if (b < next || a > last) continue;
      if (a > next) kept.push([next, a - 1]);
      next = Math.max(next, b + 1);
    }
    if (next <= last) kept.push([next, last]);
  }
  return kept;
}

function complement(ranges, last) {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const gaps = [];
  let next = 0;
  for (const [first, end] of sorted) {
    if (first > next) gaps.push([next, first - 1]);
    next = Math.max(next, end + 1);
  }
  if (next <= last) gaps.push([next, last]);
  return gaps;
}

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges) => ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

function charactersOf(ranges) {
  let text = '';
  for (const [first, last] of ranges) {
    for (let c = first; c <= last; c++) if (c < 0xd800 || c > 0xdfff) text += String.fromCodePoint(c);
  }
  return text;
}

/**
 * The text faces the bundle loads, as the export shipped them: each font package file is named after
 * the family the app loads it under ("Inter_400Regular.<hash>.ttf").
 */
function textFacesIn(outDir) {
  const faces = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else {
        const match = /^([A-Za-z]+_(\d00)[A-Za-z]+)\.[0-9a-f]+\.ttf$/.exec(entry.name);
        if (match) faces.push({ family: match[1], weight: Number(match[2]), ttf: file });
      }
    }
  };
  walk(path.join(outDir, 'assets', 'node_modules', '@expo-google-fonts'));
  return faces.sort((a, b) => a.family.localeCompare(b.family));
}

function writeHashed(outDir, stem, bytes) {
  const hash = crypto.createHash('md5').update(bytes).digest('hex').slice(0, 16);
  const relative = path.join(FONT_DIR, `${stem}.${hash}.woff2`);
  fs.writeFileSync(path.join(outDir, relative), bytes);
  return '/' + relative.split(path.sep).join('/');
}

/**
 * The family is written bare, as a CSS identifier: expo-font counts a family as loaded when a rule's
 * `style.fontFamily` equals its name, and browsers hand a quoted family back with its quotes, so the
 * start-up wait would never see the faces and would sit out its fallback timer. `block` keeps text
 * hidden (at most 3 s) until its face arrives, as the app's start-up wait does on phones.
 */
function fontFaceRule(family, url, range) {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(family)) throw new Error(`font family ${family} is not a plain CSS identifier`);
  return `@font-face{font-family:${family};src:url(${JSON.stringify(url)}) format("woff2");font-display:block${range ? `;unicode-range:${range}` : ''}}`;
}

/** Writes the WOFF2 files into the export and returns the rules for index.html's head. */
export async function buildWebFonts(outDir) {
  fs.mkdirSync(path.join(outDir, FONT_DIR), { recursive: true });
  const rules = [];
  const sizes = {};
  const devanagariUrls = new Map();
  const parts = [
    { name: 'latin', ranges: COMMON_LATIN },
    { name: 'latin-more', ranges: without(LATIN, COMMON_LATIN) },
    { name: 'other', ranges: OTHER },
  ];
  const faces = textFacesIn(outDir);
  if (faces.length === 0) throw new Error(`no text faces found in ${outDir}/assets`);
  for (const face of faces) {
    const ttf = fs.readFileSync(face.ttf);
    for (const part of parts) {
      const woff2 = await subsetFont(ttf, charactersOf(part.ranges), { targetFormat: 'woff2', keepFeatures: TEXT_FEATURES });
      const url = writeHashed(outDir, `${face.family}-${part.name}`, woff2);
      rules.push(fontFaceRule(face.family, url, unicodeRange(part.ranges)));
      sizes[part.name] = (sizes[part.name] ?? 0) + woff2.length;
    }
    // Faces of one weight share one Devanagari file, so a browser fetches and caches it once.
    const devanagariTtf = devanagariFace(face.weight);
    if (!devanagariUrls.has(devanagariTtf)) {
      const devanagari = await subsetFont(fs.readFileSync(devanagariTtf), charactersOf(DEVANAGARI), { targetFormat: 'woff2' });
      devanagariUrls.set(devanagariTtf, writeHashed(outDir, path.basename(devanagariTtf, '.ttf'), devanagari));
      sizes.devanagari = (sizes.devanagari ?? 0) + devanagari.length;
    }
    rules.push(fontFaceRule(face.family, devanagariUrls.get(devanagariTtf), unicodeRange(DEVANAGARI)));
  }

  // The glyphs the app's Icon knows (see icon-glyphs.mjs).
  const glyphMap = JSON.parse(fs.readFileSync(GLYPHS_FILE, 'utf8'));
  const iconNames = Object.keys(glyphMap);
  const icons = await subsetFont(fs.readFileSync(ICON_FONT.ttf), String.fromCodePoint(...Object.values(glyphMap)), {
    targetFormat: 'woff2',
  });
  const iconUrl = writeHashed(outDir, ICON_FONT.family, icons);
  rules.push(fontFaceRule(ICON_FONT.family, iconUrl));
  sizes.icons = icons.length;

  // No preloads: a first screen uses three or four of the faces, and on a slow link preloading all
  // of them took bandwidth from the bundle (Lighthouse: largest paint 1.48x the bare page against
  // 1.40x without). A face is fetched when the first text in it is laid out.
  const head = `<style id="${EXPO_FONT_STYLE_ID}">${rules.join('')}</style>`;
  return { head, faces: faces.map((f) => f.family), iconNames, sizes };
}
