// Writes src/design/iconGlyphs.json: the Ionicons glyphs the code names, each with its code point.
// The app's Icon takes its names from that file, so the bundle carries a few dozen names instead of
// the whole set (36 KB), the web icon font is cut down to the same glyphs, and a name missing from
// the file fails the type check. Run `npm run icons` after using a new icon.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const GLYPHS_FILE = path.join(root, 'src', 'design', 'iconGlyphs.json');
const FULL_GLYPH_MAP = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/**
 * Icon names written out in the code: every quoted word that is a glyph name. Names must stay whole
 * literals (never put together from parts) to be found.
 */
export function iconNamesInCode(sources, glyphNames) {
  const names = new Set();
  for (const source of sources) {
    for (const match of source.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (glyphNames.has(match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(file);
  }
  return files;
}

export function writeIconGlyphs(sourceDir = path.join(root, 'src')) {
  const full = JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
  const names = iconNamesInCode(
    sourceFiles(sourceDir).map((file) => fs.readFileSync(file, 'utf8')),
    new Set(Object.keys(full)),
  );
  fs.writeFileSync(GLYPHS_FILE, JSON.stringify(Object.fromEntries(names.map((n) => [n, full[n]])), null, 2) + '\n');
  return names;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const names = writeIconGlyphs();
  console.log(`${path.relative(root, GLYPHS_FILE)}: ${names.length} icons`);
}
