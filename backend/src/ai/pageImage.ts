/**
 * A phone photo made ready for recognition: upright, grey, evenly stretched, at a width tesseract
 * reads well, turned square to the page, and without the ruled lines of tables, which tesseract
 * otherwise reads as letters ("0" in a box becomes "oo]") or takes for a picture. sharp does the
 * decoding and resampling in libuv's pool; the few loops over pixels here run on small images.
 */
import sharp from 'sharp';

/**
 * A photo bigger than this is refused before it is decoded. Phones' cameras take 12 to 50
 * megapixels, and the app sends its photos 1600 pixels across.
 */
export const MAX_IMAGE_PIXELS = 40_000_000;
/** Text is recognised best with letters some 20 to 40 pixels high: a printed page at this width. */
const MIN_WIDTH = 1200;
const MAX_WIDTH = 2400;

/** Greyscale, stretched contrast, a width tesseract reads well; a phone photo's orientation applied. */
export async function preparePage(image: Buffer): Promise<Buffer> {
  const input = sharp(image, { limitInputPixels: MAX_IMAGE_PIXELS });
  // The width once the photo is turned upright: a portrait page shot sideways is tall, not wide.
  const width = (await input.metadata()).autoOrient.width || MIN_WIDTH;
  const target = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, width));
  return input
    .rotate()
    .greyscale()
    .normalise()
    .resize({ width: target === width ? undefined : target })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

interface Grey {
  data: Buffer;
  width: number;
  height: number;
}

async function grey(image: sharp.Sharp): Promise<Grey> {
  const { data, info } = await image.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Ink against its own surroundings: a pixel clearly darker than the blurred page around it. Uneven
 * light darkens whole regions, not strokes, so this holds in a shadow too.
 */
async function inkMask(image: Buffer, width: number, blur: number): Promise<Grey & { ink: Uint8Array }> {
  const base = sharp(image).resize({ width });
  const [plain, around] = await Promise.all([grey(base.clone()), grey(base.clone().blur(blur))]);
  const ink = new Uint8Array(plain.data.length);
  for (let i = 0; i < ink.length; i += 1) ink[i] = plain.data[i] + 24 < around.data[i] ? 1 : 0;
  return { ...plain, ink };
}

const SKEW_WIDTH = 600;
const MAX_SKEW_DEGREES = 12;

/**
 * The angle of the lines of print, in degrees: the one at which the rows of ink, counted across the
 * page, stand out most sharply from the space between them.
 */
async function skewDegrees(image: Buffer): Promise<number> {
  const { ink, width, height } = await inkMask(image, SKEW_WIDTH, 6);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (ink[y * width + x]) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  if (xs.length < 200) return 0;
  const rows = new Float64Array(height * 2 + width);
  const score = (degrees: number) => {
    const tan = Math.tan((degrees * Math.PI) / 180);
    rows.fill(0);
    for (let i = 0; i < xs.length; i += 1) rows[Math.round(ys[i] - xs[i] * tan + width)] += 1;
    let sum = 0;
    for (const count of rows) sum += count * count;
    return sum;
  };
  let best = 0;
  let bestScore = -1;
  const search = (from: number, to: number, step: number) => {
    for (let degrees = from; degrees <= to + 1e-9; degrees += step) {
      const s = score(degrees);
      if (s > bestScore) [best, bestScore] = [degrees, s];
    }
  };
  search(-MAX_SKEW_DEGREES, MAX_SKEW_DEGREES, 0.5);
  search(best - 0.5, best + 0.5, 0.1);
  return best;
}

/** Leans of a rule down the page, as a share of its height, that are looked for: up to some 3.5°. */
const RULE_LEANS = [-0.06, -0.045, -0.03, -0.015, 0, 0.015, 0.03, 0.045, 0.06];

/**
 * Whitens long thin runs of ink: the rules of a table. A run across a quarter of the page is longer
 * than any word, even a Devanagari word under its headline; one down a tenth of it is taller than
 * any letter.
 */
function removeRules(page: Grey, ink: Uint8Array): void {
  const { data, width, height } = page;
  const across = Math.round(width * 0.25);
  const down = Math.round(Math.max(width, height) * 0.1);
  // The faint edge of a rule, left behind, is enough for tesseract to read as "oo" or "|".
  const EDGE = 2;
  const clear = (pixel: number) => {
    const x = pixel % width;
    const y = (pixel - x) / width;
    for (let dy = -EDGE; dy <= EDGE; dy += 1) {
      for (let dx = -EDGE; dx <= EDGE; dx += 1) {
        const cx = x + dx;
        const cy = y + dy;
        if (cx >= 0 && cx < width && cy >= 0 && cy < height) data[cy * width + cx] = 255;
      }
    }
  };
  // Along each row: every run of ink across a quarter of the page is cleared.
  for (let y = 0; y < height; y += 1) {
    let start = -1;
    for (let x = 0; x <= width; x += 1) {
      const dark = x < width && ink[y * width + x] === 1;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        if (x - start >= across) for (let i = start; i < x; i += 1) clear(y * width + i);
        start = -1;
      }
    }
  }
  // Down the page: straightening squares the print, yet a rule down the page may still lean a
  // little (a phone held off square to the page slants it), and a leaning rule has no long run down
  // any one column. So runs are followed along each lean in turn.
  const shift = new Int32Array(height);
  for (const lean of RULE_LEANS) {
    for (let y = 0; y < height; y += 1) shift[y] = Math.round(lean * (y - height / 2));
    const reach = Math.abs(shift[0]);
    for (let x = -reach; x < width + reach; x += 1) {
      let start = -1;
      for (let y = 0; y <= height; y += 1) {
        const sx = x + (y < height ? shift[y] : 0);
        const dark = y < height && sx >= 0 && sx < width && ink[y * width + sx] === 1;
        if (dark && start < 0) start = y;
        if (!dark && start >= 0) {
          if (y - start >= down) for (let i = start; i < y; i += 1) clear(i * width + x + shift[i]);
          start = -1;
        }
      }
    }
  }
}

const TILE = 32;

/**
 * The page as if lit evenly: each pixel divided by the paper's brightness around it, taken as the
 * brightness most of its tile reaches (print covers less than half of a tile; the brightest pixel
 * would be a JPEG's overshoot beside a stroke) and spread smoothly. Shadows and a dim side go, and so
 * does the faint grey a JPEG leaves beside a line, which tesseract would otherwise read as marks.
 */
async function evenLight(image: Buffer): Promise<Grey> {
  const page = await grey(sharp(image));
  const { data, width, height } = page;
  const tilesAcross = Math.ceil(width / TILE);
  const tilesDown = Math.ceil(height / TILE);
  const histograms = new Uint32Array(tilesAcross * tilesDown * 256);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const tile = Math.floor(y / TILE) * tilesAcross + Math.floor(x / TILE);
      histograms[tile * 256 + data[y * width + x]] += 1;
    }
  }
  const paper = Buffer.alloc(tilesAcross * tilesDown);
  for (let tile = 0; tile < paper.length; tile += 1) {
    let total = 0;
    for (let level = 0; level < 256; level += 1) total += histograms[tile * 256 + level];
    // The level that the brightest 30 % of the tile reaches.
    let seen = 0;
    let level = 255;
    while (level > 0 && seen + histograms[tile * 256 + level] < total * 0.3) seen += histograms[tile * 256 + level--];
    paper[tile] = level;
  }
  // A tile that falls wholly on print has no paper in it: its neighbours' paper stands in.
  const spread = Buffer.alloc(paper.length);
  for (let ty = 0; ty < tilesDown; ty += 1) {
    for (let tx = 0; tx < tilesAcross; tx += 1) {
      const around: number[] = [];
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = tx + dx;
          const ny = ty + dy;
          if (nx >= 0 && nx < tilesAcross && ny >= 0 && ny < tilesDown) around.push(paper[ny * tilesAcross + nx]);
        }
      }
      around.sort((a, b) => a - b);
      spread[ty * tilesAcross + tx] = Math.max(paper[ty * tilesAcross + tx], around[Math.floor(around.length / 2)]);
    }
  }
  const light = await grey(sharp(spread, { raw: { width: tilesAcross, height: tilesDown, channels: 1 } }).resize(width, height, { kernel: 'cubic', fit: 'fill' }));
  for (let i = 0; i < data.length; i += 1) {
    const level = Math.min(255, Math.round((255 * data[i]) / Math.max(1, light.data[i])));
    data[i] = level > 225 ? 255 : level;
  }
  return page;
}

/** The prepared page turned square, evenly lit, with the ink of table rules removed; a PNG for tesseract. */
export async function straightenPage(prepared: Buffer): Promise<Buffer> {
  const degrees = await skewDegrees(prepared);
  const turned = Math.abs(degrees) >= 0.2 ? await sharp(prepared).rotate(-degrees, { background: 'white' }).png({ compressionLevel: 1 }).toBuffer() : prepared;
  const page = await evenLight(turned);
  const ink = Uint8Array.from(page.data, (level) => (level < 160 ? 1 : 0));
  // Ink that touches a rule is thickened a pixel each way, so its anti-aliased edges go with it.
  removeRules(page, dilate(ink, page.width, page.height));
  removeBlots(page);
  return sharp(page.data, { raw: { width: page.width, height: page.height, channels: 1 } }).png({ compressionLevel: 1 }).toBuffer();
}

/** Grey darker than this is part of a mark; paper once lit evenly is near white. */
const MARK_LEVEL = 235;

/**
 * Whitens marks far larger than any letter or word: the grey band along a page's edge, where the
 * table or a hand shows past the paper, and the shapes of a drawing. Tesseract otherwise takes such
 * a mark and the print beside it for one block and reads both as scraps, losing the print.
 */
function removeBlots(page: Grey): void {
  const { data, width, height } = page;
  const tall = width * 0.12;
  const wide = width * 0.4;
  const seen = new Uint8Array(data.length);
  const stack = new Int32Array(data.length);
  const members = new Int32Array(data.length);
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] || data[start] >= MARK_LEVEL) continue;
    seen[start] = 1;
    stack[0] = start;
    let top = 1;
    let count = 0;
    let [x0, x1, y0, y1] = [width, 0, height, 0];
    const visit = (at: number) => {
      if (!seen[at] && data[at] < MARK_LEVEL) {
        seen[at] = 1;
        stack[top++] = at;
      }
    };
    while (top > 0) {
      const at = stack[--top];
      members[count++] = at;
      const x = at % width;
      const y = (at - x) / width;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      if (x > 0) visit(at - 1);
      if (x + 1 < width) visit(at + 1);
      if (y > 0) visit(at - width);
      if (y + 1 < height) visit(at + width);
    }
    if (y1 - y0 > tall || x1 - x0 > wide) for (let i = 0; i < count; i += 1) data[members[i]] = 255;
  }
}

function dilate(ink: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(ink.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * width + x;
      if (ink[at] || (x > 0 && ink[at - 1]) || (x + 1 < width && ink[at + 1]) || (y > 0 && ink[at - width]) || (y + 1 < height && ink[at + width])) out[at] = 1;
    }
  }
  return out;
}
