#!/usr/bin/env node
// Draws the app's packaged pictures, copies the Urbanist font faces (and writes each
// as WOFF2 for the browser) and writes the picture and font registry modules under
// constants/.
//
//   node scripts/pictures/generate.mjs
//
// Inputs: registry.json (keys and file names), artwork.json (what each picture
// shows). Glyphs come from @tabler/icons (MIT), fonts from
// @expo-google-fonts/urbanist (OFL: converting the format is allowed, the
// family has no reserved name), WOFF2 compression from wawoff2. Output is deterministic: running it twice
// gives the same bytes.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import wawoff2 from 'wawoff2';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const require = createRequire(import.meta.url);
const registry = JSON.parse(fs.readFileSync(path.join(here, 'registry.json'), 'utf8'));
const artwork = JSON.parse(fs.readFileSync(path.join(here, 'artwork.json'), 'utf8'));
const tablerDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons');
const fontsPkgDir = path.dirname(require.resolve('@expo-google-fonts/urbanist/package.json'));

const ICON_SIZE = 96;
const ILLUSTRATION_SIZE = 400;
const PHOTO_SIZE = [600, 400];
const JPEG_QUALITY = 80;

// ---------------------------------------------------------------------------
// Key and file-name rules

/** "home2Outline" -> ["home2", "outline"]; a digit stays on the word before it. */
export function keyWords(key) {
  return key
    .split(/[_-]/)
    .flatMap((part) => part.split(/(?=[A-Z])/))
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

/** "arrow-back.png" -> "arrowBack". */
function camelFromFile(file) {
  return path.parse(file).name.replace(/[-_]+([a-zA-Z0-9])/g, (_, c) => c.toUpperCase());
}

export function iconFile(key) {
  return registry.icons.files[key] ?? `${keyWords(key).join('-')}.png`;
}

export function illustrationFile(key) {
  return `${keyWords(key).join('_')}.png`;
}

export function illustrationKeys() {
  const { lightAndDark, single } = registry.illustrations;
  return [...lightAndDark.flatMap((k) => [k, `${k}Dark`]), ...single];
}

function checkTables() {
  const { keys, files } = registry.icons;
  if (new Set(keys).size !== keys.length) throw new Error('duplicate icon key');
  for (const key of Object.keys(files)) {
    if (!keys.includes(key)) throw new Error(`icon exception for unknown key ${key}`);
  }
  for (const key of keys) {
    if (files[key]) continue;
    const back = camelFromFile(iconFile(key));
    if (back !== key) throw new Error(`icon key ${key} does not follow the key rule (${back})`);
  }
}

// ---------------------------------------------------------------------------
// Colours and small helpers

function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function hsl(h, s, l) {
  s /= 100;
  l /= 100;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (v) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/** A palette that varies with the picture's name. */
function palette(name) {
  const hue = hash(name) % 360;
  return {
    hue,
    sky1: hsl(hue, 70, 78),
    sky2: hsl((hue + 40) % 360, 65, 55),
    hill1: hsl((hue + 180) % 360, 35, 45),
    hill2: hsl((hue + 200) % 360, 40, 32),
    accent: hsl((hue + 20) % 360, 80, 60),
    deep: hsl(hue, 60, 30),
    soft: hsl(hue, 70, 92),
  };
}

// ---------------------------------------------------------------------------
// Glyphs

const glyphCache = new Map();

function hasGlyph(name, style = 'outline') {
  return fs.existsSync(path.join(tablerDir, style, `${name}.svg`));
}

/** The inner paths of a tabler glyph and the paint attributes of its root. */
function readGlyph(name, style = 'outline') {
  const id = `${style}/${name}`;
  if (!glyphCache.has(id)) {
    const file = path.join(tablerDir, style, `${name}.svg`);
    if (!fs.existsSync(file)) throw new Error(`no tabler glyph ${id}`);
    const svg = fs.readFileSync(file, 'utf8');
    const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
    glyphCache.set(id, inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, ''));
  }
  return glyphCache.get(id);
}

/** A glyph placed in a square box at (x, y) of the given side. */
function glyph(name, { x, y, side, colour, style = 'outline', strokeWidth = 2 }) {
  const scale = side / 24;
  const paint =
    style === 'filled'
      ? `fill="${colour}" stroke="none"`
      : `fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`;
  return `<g transform="translate(${x} ${y}) scale(${scale})" ${paint}>${readGlyph(name, style)}</g>`;
}

function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

function linear(id, c1, c2, vertical = true) {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`;
}

// ---------------------------------------------------------------------------
// Pictures

/** Registry icon: one dark glyph on a clear ground (tintable). */
function iconSvg(key) {
  const { style, name } = iconGlyph(key);
  const colours = artwork.iconGlyphs.colours;
  const colour = colours.byKey[key] ?? colours.default;
  const ground = colours.jpegBackground[key];
  const back = ground ? `<rect width="${ICON_SIZE}" height="${ICON_SIZE}" fill="${ground}"/>` : '';
  return svgDoc(ICON_SIZE, ICON_SIZE, back + glyph(name, { x: 0, y: 0, side: ICON_SIZE, colour, style }));
}

/** Picks the tabler glyph of an icon key: words without digits or "outline". */
export function iconGlyph(key) {
  const { byBase, fallback } = artwork.iconGlyphs;
  const words = keyWords(key);
  const outline = words.at(-1) === 'outline' && words.length > 1;
  if (outline) words.pop();
  const variant = Number((key.match(/(\d+)(?:Outline|Off)?$/) ?? [])[1] ?? 1);
  const base = words
    .map((w) => w.replace(/\d+$/, ''))
    .filter(Boolean)
    .join('-');
  const alias = byBase[base];
  const choices = alias === undefined ? [base] : Array.isArray(alias) ? alias : [alias];
  const name = choices[(Math.max(variant, 1) - 1) % choices.length];
  const outlined = hasGlyph(name, 'outline') ? name : null;
  const hasOutlinePartner = registry.icons.keys.includes(`${key}Outline`);
  if (!outline && hasOutlinePartner && hasGlyph(name, 'filled')) return { style: 'filled', name };
  if (outlined) return { style: 'outline', name };
  if (hasGlyph(name, 'filled')) return { style: 'filled', name };
  if (alias !== undefined) throw new Error(`no tabler glyph ${name} for icon ${key}`);
  return { style: 'outline', name: fallback };
}

/** Coloured glyph on a soft disc of the same colour. */
function badgeSvg({ glyph: name, colour }) {
  const s = ICON_SIZE;
  const body =
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 2}" fill="#FFFFFF" stroke="${colour}" stroke-opacity="0.3" stroke-width="3"/>` +
    glyph(name, { x: s * 0.18, y: s * 0.18, side: s * 0.64, colour, strokeWidth: 1.8 });
  return svgDoc(s, s, body);
}

/** Photo stand-in: sky, sun, two hills and a white glyph in a ring. */
function photoSvg(name, glyphName, [w, h] = PHOTO_SIZE) {
  const p = palette(name);
  const g = (hash(name) >>> 8) % 100;
  const sunX = w * (0.15 + (g % 7) / 10);
  const ring = Math.min(w, h) * 0.5;
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${h * 0.28}" r="${h * 0.12}" fill="#FFF6D5" fill-opacity="0.85"/>` +
    `<path d="M0 ${h * 0.72} Q ${w * 0.3} ${h * 0.5} ${w * 0.6} ${h * 0.7} T ${w} ${h * 0.62} V ${h} H 0 Z" fill="${p.hill1}"/>` +
    `<path d="M0 ${h * 0.85} Q ${w * 0.4} ${h * 0.68} ${w} ${h * 0.82} V ${h} H 0 Z" fill="${p.hill2}"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${ring / 2}" fill="#FFFFFF" fill-opacity="0.22"/>` +
    glyph(glyphName, {
      x: w / 2 - ring * 0.32,
      y: h / 2 - ring * 0.32,
      side: ring * 0.64,
      colour: '#FFFFFF',
      strokeWidth: 1.6,
    });
  return svgDoc(w, h, body, linear('sky', p.sky1, p.sky2));
}

/** Illustration: a soft disc with dots and a glyph in a coloured medallion. */
function illustrationSvg(name, glyphName, dark = false) {
  const s = ILLUSTRATION_SIZE;
  const p = palette(name.replace(/Dark$/, ''));
  const disc = dark ? hsl(p.hue, 30, 24) : p.soft;
  const medal1 = dark ? hsl(p.hue, 70, 62) : hsl(p.hue, 70, 55);
  const medal2 = dark ? hsl((p.hue + 40) % 360, 70, 48) : hsl((p.hue + 40) % 360, 70, 40);
  const dot = dark ? hsl(p.hue, 60, 70) : p.accent;
  const dots = [
    [0.14, 0.22, 10],
    [0.86, 0.18, 7],
    [0.9, 0.7, 12],
    [0.1, 0.78, 6],
    [0.75, 0.9, 8],
  ]
    .map(([x, y, r]) => `<circle cx="${s * x}" cy="${s * y}" r="${r}" fill="${dot}" fill-opacity="0.7"/>`)
    .join('');
  const body =
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.42}" fill="${disc}"/>` +
    dots +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.25}" fill="url(#medal)"/>` +
    `<ellipse cx="${s / 2}" cy="${s * 0.86}" rx="${s * 0.22}" ry="${s * 0.03}" fill="${medal2}" fill-opacity="0.25"/>` +
    glyph(glyphName, { x: s * 0.32, y: s * 0.32, side: s * 0.36, colour: '#FFFFFF', strokeWidth: 1.5 });
  return svgDoc(s, s, body, linear('medal', medal1, medal2, false));
}

const LOGO_SIDE = 400;
const BOOK = 'M92 232 Q146 208 200 236 Q254 208 308 232 V306 Q254 284 200 310 Q146 284 92 306 Z';
const BOOK_LINES =
  'M200 236 V310 M110 250 Q150 236 186 252 M110 272 Q150 258 186 274 M214 252 Q250 236 290 250 M214 274 Q250 258 290 272';

function logoRays() {
  const c = LOGO_SIDE / 2;
  return Array.from({ length: 9 }, (_, i) => {
    const a = Math.PI + (Math.PI * (i + 1)) / 10;
    const x1 = c + Math.cos(a) * 70;
    const y1 = 215 + Math.sin(a) * 70;
    const x2 = c + Math.cos(a) * 118;
    const y2 = 215 + Math.sin(a) * 118;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
}

/** The logo mark's shapes in its 400 × 400 box. */
function logoMark() {
  const c = LOGO_SIDE / 2;
  return (
    `<circle cx="${c}" cy="${c}" r="190" fill="url(#ring)"/>` +
    `<circle cx="${c}" cy="${c}" r="164" fill="#FFFFFF"/>` +
    `<g stroke="#DEA718" stroke-width="12" stroke-linecap="round">${logoRays()}</g>` +
    `<circle cx="${c}" cy="215" r="52" fill="#DEA718"/>` +
    `<path d="${BOOK}" fill="#0B3D91"/>` +
    `<path d="M200 236 V310" stroke="#FFFFFF" stroke-width="6"/>` +
    `<path d="M110 250 Q150 236 186 252 M110 272 Q150 258 186 274 M214 252 Q250 236 290 250 M214 274 Q250 258 290 272" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round"/>`
  );
}

/** The same mark in one colour on a clear ground (the book's lines cut out), for system tints. */
function logoMarkMono(colour) {
  const c = LOGO_SIDE / 2;
  return (
    `<circle cx="${c}" cy="${c}" r="177" fill="none" stroke="${colour}" stroke-width="26"/>` +
    `<g stroke="${colour}" stroke-width="14" stroke-linecap="round">${logoRays()}</g>` +
    `<circle cx="${c}" cy="215" r="52" fill="${colour}"/>` +
    `<path d="${BOOK}" fill="${colour}" mask="url(#lines)"/>`
  );
}

const LOGO_DEFS = linear('ring', '#0B3D91', '#1E63B5', false);
const MONO_DEFS =
  `<mask id="lines" maskUnits="userSpaceOnUse" x="0" y="0" width="${LOGO_SIDE}" height="${LOGO_SIDE}">` +
  `<rect width="${LOGO_SIDE}" height="${LOGO_SIDE}" fill="#FFFFFF"/>` +
  `<path d="${BOOK_LINES}" stroke="#000000" stroke-width="9" fill="none" stroke-linecap="round"/></mask>`;

/** Campaign logo mark: a sunrise over an open book in a ring, no lettering. */
function logoSvg() {
  return svgDoc(LOGO_SIDE, LOGO_SIDE, logoMark(), LOGO_DEFS);
}

/**
 * A square picture of `side` pixels holding the mark at `share` of its width, centred, on
 * `ground` (a colour, or clear when empty).
 */
function placedLogoSvg(side, share, { ground = '', mono = '' } = {}) {
  const scale = (side * share) / LOGO_SIDE;
  const offset = (side - side * share) / 2;
  const back = ground ? `<rect width="${side}" height="${side}" fill="${ground}"/>` : '';
  const mark = mono ? logoMarkMono(mono) : logoMark();
  return svgDoc(
    side,
    side,
    `${back}<g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>`,
    mono ? MONO_DEFS : LOGO_DEFS,
  );
}

/** Ads-service mark for a tinted 225x53 slot: one colour, the play sign cut out. */
function wordmarkSvg() {
  const [w, h] = [450, 106];
  const body =
    `<g fill="#111111">` +
    `<path fill-rule="evenodd" d="M8 53 A45 45 0 1 0 98 53 A45 45 0 1 0 8 53 Z M40 30 L76 53 L40 76 Z"/>` +
    `<rect x="120" y="20" width="140" height="26" rx="13"/>` +
    `<rect x="120" y="60" width="300" height="26" rx="13"/>` +
    `<rect x="280" y="20" width="90" height="26" rx="13"/>` +
    `</g>`;
  return svgDoc(w, h, body);
}

function avatarSvg(colour) {
  const s = 200;
  const body =
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
    `<circle cx="100" cy="78" r="36" fill="#FFFFFF" fill-opacity="0.92"/>` +
    `<path d="M34 172 Q100 104 166 172 A100 100 0 0 1 34 172 Z" fill="#FFFFFF" fill-opacity="0.92"/>`;
  return svgDoc(s, s, body);
}

function cardSvg(name, { shape, glyph: glyphName }) {
  const [w, h] = [400, 250];
  const p = palette(name);
  const deco =
    shape === 'ellipse'
      ? `<ellipse cx="${w * 0.85}" cy="${h * 0.1}" rx="150" ry="110" fill="#FFFFFF" fill-opacity="0.14"/>` +
        `<ellipse cx="${w * 0.1}" cy="${h * 0.95}" rx="130" ry="90" fill="#FFFFFF" fill-opacity="0.1"/>`
      : `<rect x="${w * 0.55}" y="-40" width="220" height="160" rx="24" transform="rotate(18 ${w * 0.7} 40)" fill="#FFFFFF" fill-opacity="0.14"/>` +
        `<rect x="-60" y="${h * 0.62}" width="220" height="140" rx="24" transform="rotate(-12 40 ${h * 0.8})" fill="#FFFFFF" fill-opacity="0.1"/>`;
  const chip = `<rect x="32" y="40" width="52" height="38" rx="8" fill="#F2D27A"/>`;
  const mark = glyphName
    ? glyph(glyphName, { x: w - 150, y: h / 2 - 60, side: 120, colour: '#FFFFFF', strokeWidth: 1.4 })
    : `<circle cx="${w - 70}" cy="${h - 50}" r="20" fill="#FFFFFF" fill-opacity="0.7"/><circle cx="${w - 96}" cy="${h - 50}" r="20" fill="#FFFFFF" fill-opacity="0.45"/>`;
  const lines = `<g fill="#FFFFFF" fill-opacity="0.8"><rect x="32" y="${h - 80}" width="180" height="12" rx="6"/><rect x="32" y="${h - 56}" width="110" height="12" rx="6"/></g>`;
  const body = `<rect width="${w}" height="${h}" rx="24" fill="url(#card)"/>` + deco + chip + mark + lines;
  return svgDoc(w, h, body, linear('card', p.sky2, p.deep, false));
}

// ---------------------------------------------------------------------------
// Output

const written = new Set();

function writePicture(relPath, svg) {
  const out = path.join(root, relPath);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const ext = path.extname(relPath).toLowerCase();
  let bytes;
  if (ext === '.png') {
    bytes = rendered.asPng();
  } else if (ext === '.jpg' || ext === '.jpeg') {
    const rgba = Buffer.from(rendered.pixels);
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255; // JPEG has no alpha
    bytes = jpeg.encode({ data: rgba, width: rendered.width, height: rendered.height }, JPEG_QUALITY).data;
  } else {
    throw new Error(`unknown picture type ${relPath}`);
  }
  fs.writeFileSync(out, bytes);
  written.add(path.normalize(relPath));
}

function copyFile(from, relPath) {
  const out = path.join(root, relPath);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.copyFileSync(from, out);
  written.add(path.normalize(relPath));
}

const HEADER =
  '// Generated by scripts/pictures/generate.mjs from scripts/pictures/registry.json.\n' +
  '// Do not edit by hand: change the data and run the script again.\n';

function registryModule(name, typeName, entries, folder) {
  const lines = entries.map(([key, file]) => {
    const from = path.posix.join('..', folder, file);
    return `  ${/^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key)}: require('${from}'),`;
  });
  return (
    HEADER +
    "import type { ImageSourcePropType } from 'react-native';\n\n" +
    `const table = {\n${lines.join('\n')}\n};\n` +
    '\n' +
    `export type ${typeName} = keyof typeof table;\n\n` +
    '/** Known keys give their picture; any other key gives undefined. */\n' +
    `export const ${name}: Readonly<Record<${typeName}, ImageSourcePropType>> &\n` +
    `  Readonly<Record<string, ImageSourcePropType | undefined>> = Object.freeze(table);\n\n` +
    `export default ${name};\n`
  );
}

function writeBytes(relPath, bytes) {
  const out = path.join(root, relPath);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, bytes);
  written.add(path.normalize(relPath));
}

function writeText(relPath, text) {
  const out = path.join(root, relPath);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, text);
}

const FONT_FACES = [
  ['black', 'Black', '900Black'],
  ['blackItalic', 'BlackItalic', '900Black_Italic'],
  ['bold', 'Bold', '700Bold'],
  ['boldItalic', 'BoldItalic', '700Bold_Italic'],
  ['extraBold', 'ExtraBold', '800ExtraBold'],
  ['extraBoldItalic', 'ExtraBoldItalic', '800ExtraBold_Italic'],
  ['extraLight', 'ExtraLight', '200ExtraLight'],
  ['extraLightItalic', 'ExtraLightItalic', '200ExtraLight_Italic'],
  ['italic', 'Italic', '400Regular_Italic'],
  ['light', 'Light', '300Light'],
  ['lightItalic', 'LightItalic', '300Light_Italic'],
  ['medium', 'Medium', '500Medium'],
  ['mediumItalic', 'MediumItalic', '500Medium_Italic'],
  ['regular', 'Regular', '400Regular'],
  ['semiBold', 'SemiBold', '600SemiBold'],
  ['semiBoldItalic', 'SemiBoldItalic', '600SemiBold_Italic'],
  ['thin', 'Thin', '100Thin'],
  ['thinItalic', 'ThinItalic', '100Thin_Italic'],
];

async function writeFonts() {
  for (const [, name, dir] of FONT_FACES) {
    const ttf = path.join(fontsPkgDir, dir, `Urbanist_${dir}.ttf`);
    copyFile(ttf, `assets/fonts/Urbanist-${name}.ttf`);
    // the browser's copy: the same face, compressed (about 40 % of the TTF)
    const woff2 = await wawoff2.compress(fs.readFileSync(ttf));
    writeBytes(`assets/fonts/Urbanist-${name}.woff2`, Buffer.from(woff2));
  }
  copyFile(path.join(fontsPkgDir, 'LICENSE_FONT'), 'assets/fonts/OFL.txt');
  const lines = FONT_FACES.map(([key, name]) => `  ${key}: require('../assets/fonts/Urbanist-${name}.ttf'),`);
  writeText(
    'constants/fonts.ts',
    '// Generated by scripts/pictures/generate.mjs from its font list.\n' +
      '// Do not edit by hand: change the list and run the script again.\n' +
      '// The Urbanist faces, keyed by the family names they are registered under.\n' +
      `export const fontFaces = Object.freeze({\n${lines.join('\n')}\n});\n` +
      '\n' +
      'export type FontFaceKey = keyof typeof fontFaces;\n\n' +
      'export const FONTS = fontFaces;\n\n' +
      'export default fontFaces;\n',
  );
  const woff2Lines = FONT_FACES.map(
    ([key, name]) => `  ${key}: require('../assets/fonts/Urbanist-${name}.woff2'),`,
  );
  writeText(
    'constants/webFonts.ts',
    '// Generated by scripts/pictures/generate.mjs from its font list.\n' +
      '// Do not edit by hand: change the list and run the script again.\n' +
      "// The browser's WOFF2 copies of the Urbanist faces, keyed as in constants/fonts.ts.\n" +
      `export const woff2Faces = Object.freeze({\n${woff2Lines.join('\n')}\n});\n`,
  );
}

function writeIcons() {
  const { folder, keys } = registry.icons;
  for (const key of keys) {
    const file = iconFile(key);
    const rel = path.posix.join(folder, file);
    if (!written.has(path.normalize(rel))) writePicture(rel, iconSvg(key));
  }
  copyFile(path.join(tablerDir, '..', 'LICENSE'), path.posix.join(folder, 'LICENSE-tabler-icons.txt'));
  writeText(
    'constants/icons.ts',
    registryModule(
      'icons',
      'IconKey',
      keys.map((k) => [k, iconFile(k)]),
      folder,
    ),
  );
}

function writeImages() {
  const { folder, files } = registry.images;
  for (const [key, file] of Object.entries(files)) {
    const art = artwork.imageArt[key];
    if (!art) throw new Error(`no artwork for image ${key}`);
    const rel = path.posix.join(folder, file);
    const svg =
      art.kind === 'logo'
        ? logoSvg()
        : art.kind === 'avatar'
          ? avatarSvg(art.colour)
          : art.kind === 'card'
            ? cardSvg(key, art)
            : art.kind === 'illustration'
              ? illustrationSvg(key, art.glyph)
              : photoSvg(key, art.glyph);
    writePicture(rel, svg);
  }
  writeText('constants/images.ts', registryModule('images', 'ImageKey', Object.entries(files), folder));
}

function writeIllustrations() {
  const { folder } = registry.illustrations;
  const keys = illustrationKeys();
  for (const key of keys) {
    const light = key.replace(/Dark$/, '');
    const glyphName = artwork.illustrationGlyphs[light];
    if (!glyphName) throw new Error(`no glyph for illustration ${light}`);
    writePicture(
      path.posix.join(folder, illustrationFile(key)),
      illustrationSvg(key, glyphName, key !== light),
    );
  }
  writeText(
    'constants/illustrations.ts',
    registryModule(
      'illustrations',
      'IllustrationKey',
      keys.map((k) => [k, illustrationFile(k)]),
      folder,
    ),
  );
}

function writeSocials() {
  writeText(
    'constants/socials.ts',
    HEADER +
      "import type { ImageSourcePropType } from 'react-native';\n\n" +
      '/** Holds no picture: every lookup gives undefined. */\n' +
      'export const socials: Readonly<Record<string, ImageSourcePropType | undefined>> = Object.freeze({});\n\n' +
      'export default socials;\n',
  );
}

function writeExtraFiles() {
  for (const item of artwork.extraFiles) {
    const name = path.parse(item.path).name;
    const svg =
      item.kind === 'badge'
        ? badgeSvg(item)
        : item.kind === 'wordmark'
          ? wordmarkSvg()
          : item.kind === 'illustration'
            ? illustrationSvg(name, item.glyph)
            : photoSvg(name, item.glyph, item.size);
    writePicture(item.path, svg);
  }
}

/** Files in the asset folders that this run did not produce. */
function strayFiles() {
  const stray = [];
  const walk = (rel) => {
    const abs = path.join(root, rel);
    if (!fs.existsSync(abs)) return;
    for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
      const child = path.join(rel, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (!written.has(path.normalize(child))) stray.push(child);
    }
  };
  ['assets/app', 'assets/icons', 'assets/images', 'assets/illustrations', 'assets/fonts'].forEach(walk);
  return stray;
}

/**
 * The pictures a store and a phone ask for (app.json): the 1024 × 1024 icon (opaque), the
 * Android adaptive icon's layers (the mark inside the 66 % circle every mask keeps), the
 * splash mark and the notification icon (white on clear: Android tints it).
 */
function writeAppPictures() {
  writePicture('assets/app/icon.png', placedLogoSvg(1024, 0.9, { ground: '#FFFFFF' }));
  writePicture('assets/app/adaptive-icon.png', placedLogoSvg(1024, 0.62));
  writePicture('assets/app/adaptive-icon-monochrome.png', placedLogoSvg(1024, 0.62, { mono: '#FFFFFF' }));
  writePicture('assets/app/splash.png', placedLogoSvg(1024, 1));
  writePicture('assets/app/notification-icon.png', placedLogoSvg(96, 0.92, { mono: '#FFFFFF' }));
}

async function main() {
  checkTables();
  writeAppPictures();
  writeIcons();
  writeImages();
  writeIllustrations();
  writeSocials();
  writeExtraFiles();
  await writeFonts();
  console.log(`pictures: wrote ${written.size} files`);
  const stray = strayFiles();
  if (stray.length) console.warn(`pictures: files not produced by this script:\n  ${stray.join('\n  ')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
