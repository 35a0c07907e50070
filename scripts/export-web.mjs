// Exports the web build and writes into its page what the first screen needs, so that the
// browser fetches it while the entry is still loading rather than after it has run:
// - the chunks of the route being opened (Expo Router loads each route's chunk only once
//   the entry has been evaluated): a small script in the page's head picks them by the
//   page's address and preloads them, with every layout's;
// - the first screen's faces (constants/startFaces.json), as WOFF2 font preloads.
//
//   node scripts/export-web.mjs [output dir]      (default dist/; settings from the environment)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The first screen's faces, as the app names them. */
export const START_FACES = JSON.parse(
  fs.readFileSync(path.join(root, 'constants', 'startFaces.json'), 'utf8'),
);

/** "semiBold" -> "Urbanist-SemiBold", the face's file name (scripts/pictures/generate.mjs). */
const faceFile = (face) => `Urbanist-${face[0].toUpperCase()}${face.slice(1)}`;

/**
 * The route files of an entry bundle and the chunk each loads from: "login" ->
 * "/_expo/static/js/web/login-<hash>.js". Empty when the routes are not loaded async.
 * Reads the route context module that Metro writes for Expo Router: each key's getter
 * asks for `d[i]` with `d.paths`, and the module's dependency list and paths close it.
 * @param {string} code
 * @returns {Map<string, string>}
 */
export function routeChunks(code) {
  const line = code.split('\n').find((l) => l.includes('"./_layout.tsx"') && l.includes('.paths)'));
  const chunks = new Map();
  if (!line) return chunks;
  // the module's dependency map: `{"0":id,...,"paths":{id:chunk}}`, or `[ids],{"paths":...}`
  const tail = /\},\d+,(\{"0":.*\}|\[[\d,]*\],\{"paths":.*\})\);?\s*$/.exec(line);
  if (!tail) throw new Error('export-web: the route context module has a shape this step does not know');
  const map = JSON.parse(tail[1].startsWith('[') ? `[${tail[1]}]` : tail[1]);
  const deps = Array.isArray(map) ? map[0] : map;
  const paths = Array.isArray(map) ? map[1].paths : map.paths;
  const key =
    /"\.\/([^"]+)\.[jt]sx?":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g;
  for (const [, file, index] of line.matchAll(key)) {
    const chunk = paths[String(deps[Number(index)])];
    if (chunk) chunks.set(file, chunk);
  }
  if (!chunks.has('_layout')) throw new Error('export-web: no chunk found for the root layout');
  return chunks;
}

/** The group folder of a route file: "(tabs)" for "(tabs)/profile". */
const groupOf = (file) => /^(\([^/]+\))\//.exec(file)?.[1];

/**
 * What each address opens, as chunk numbers into `urls` (the rule of utils/routeChunks.web.ts:
 * a route's own file, else a group's, a group's screens together; else the not-found page),
 * and the layouts' chunks, which every address needs.
 * @param {Map<string, string>} chunks
 */
export function preloadTable(chunks) {
  const urls = [...new Set(chunks.values())];
  const number = (file) => urls.indexOf(chunks.get(file));
  const files = [...chunks.keys()];
  const layouts = files.filter((f) => f === '_layout' || f.endsWith('/_layout')).map(number);
  /** @type {Record<string, number[]>} */
  const routes = {};
  const add = (address, file) => {
    if (address in routes) return;
    const group = groupOf(file);
    const found = group ? files.filter((f) => groupOf(f) === group) : [file];
    routes[address] = [...new Set(found.map(number))].filter((n) => !layouts.includes(n));
  };
  // a file of its own first: "/" is the root index, not the tab group's
  for (const file of files) if (!groupOf(file)) add(file === 'index' ? '' : file, file);
  for (const file of files) {
    const group = groupOf(file);
    if (!group) continue;
    const name = file.slice(group.length + 1);
    add(name === '_layout' ? group : name === 'index' ? group : name, file);
  }
  return { urls, layouts, routes };
}

/** The page's script: preloads the layouts' chunks and those of the address opened. */
export function preloadScript({ urls, layouts, routes }) {
  const data = JSON.stringify({ u: urls, l: layouts, r: routes });
  return (
    `<script>(function(){var t=${data},p='';` +
    `try{p=decodeURIComponent(location.pathname).replace(/^\\/+|\\/+$/g,'')}catch(e){}` +
    `var n=t.l.concat(t.r[p]||t.r['+not-found']||[]);` +
    `for(var i=0;i<n.length;i++){var k=document.createElement('link');` +
    `k.rel='preload';k.as='script';k.href=t.u[n[i]];document.head.appendChild(k)}})()</script>`
  );
}

/** Finds an exported file by its name before the content hash: "Urbanist-Bold.<hash>.woff2". */
function findAsset(dir, name, ext) {
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.${ext}$`);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && pattern.test(entry.name))
      return path.join(entry.parentPath ?? entry.path, entry.name);
  }
  return undefined;
}

/**
 * Writes the preloads into an exported page; returns what it preloads.
 * @param {string} outDir
 * @param {{ faces?: readonly string[] }} [options]
 */
export function addPreloads(outDir, { faces = [] } = {}) {
  const htmlFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const entry = scripts.at(-1);
  if (!entry) throw new Error('export-web: no entry script in the page');
  const code = fs.readFileSync(path.join(outDir, entry.replace(/^\//, '')), 'utf8');
  const table = preloadTable(routeChunks(code));
  const href = (file) => `/${path.relative(outDir, file).split(path.sep).join('/')}`;
  const found = faces.map((face) => {
    const woff2 = findAsset(path.join(outDir, 'assets'), faceFile(face), 'woff2');
    const ttf = findAsset(path.join(outDir, 'assets'), faceFile(face), 'ttf');
    if (!woff2 || !ttf) throw new Error(`export-web: no WOFF2 or TTF file for the face ${face}`);
    return { face, woff2: href(woff2), ttf: href(ttf) };
  });
  const links = found.map(
    ({ woff2 }) => `<link rel="preload" href="${woff2}" as="font" type="font/woff2" crossorigin />`,
  );
  // the faces declared as utils/appFonts.web.ts declares them, and their loading started
  // now, so that they are ready when the entry has run
  if (found.length) {
    const rules = found.map(
      ({ face, woff2, ttf }) =>
        `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(woff2)}) format("woff2"),` +
        `url(${JSON.stringify(ttf)}) format("truetype");font-display:block}`,
    );
    const loads = found.map(({ face }) => `f.load(${JSON.stringify(`16px ${JSON.stringify(face)}`)})`);
    links.push(
      `<style id="urbanist-start-faces">${rules.join('')}</style>`,
      `<script>(function(f){if(f&&f.load){${loads.join(';')}}})(document.fonts)</script>`,
    );
  }
  const head = [...links, ...(table.urls.length ? [preloadScript(table)] : [])].join('');
  if (head) html = html.replace('</head>', `${head}</head>`);
  fs.writeFileSync(htmlFile, html);
  return { faces: found.length, chunks: table.urls.length };
}

/**
 * `expo export --platform web` of the app in `cwd` into `outDir`, then the preloads. `quiet`
 * keeps the exporter's listing of every file back, and prints all of it when the export fails.
 * @param {{ cwd?: string, outDir: string, env?: NodeJS.ProcessEnv, faces?: readonly string[], stdio?: any, quiet?: boolean }} options
 */
export function exportWeb({
  cwd = root,
  outDir,
  env = process.env,
  faces = START_FACES,
  stdio = 'inherit',
  quiet = false,
}) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : stdio,
  });
  if (result.status !== 0) {
    if (quiet) {
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      if (result.error) console.error(result.error);
      console.error('The web build failed (the exporter output is above).');
    }
    return result.status ?? 1;
  }
  addPreloads(path.resolve(cwd, outDir), { faces });
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb({ outDir: process.argv[2] ?? 'dist' }));
}
