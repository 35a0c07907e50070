// The export's preload step: it reads the route chunks from Metro's route context module
// and writes a page script that preloads those of the address opened.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import vm from 'node:vm';

import { preloadScript, preloadTable, routeChunks } from './export-web.mjs';

const ROUTES = [
  '(tabs)/_layout',
  '(tabs)/index',
  '(tabs)/profile',
  '+not-found',
  '_layout',
  'index',
  'login',
];
const getter = (file, i) => `"./${file}.tsx":{enumerable:!0,get:()=>r(d[1])(d[${i}],d.paths)}`;
const getters = ROUTES.map((file, n) => getter(file, n === 0 ? 0 : n + 1)).join(',');
const chunk = (file) => `/_expo/static/js/web/${file.replace(/^.*\//, '')}-${file.length}.js`;
const paths = Object.fromEntries(ROUTES.map((file, n) => [String(700 + n), chunk(file)]));
const ids = ROUTES.map((_, n) => 700 + n);
const body = `__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{${getters}});m.exports=t}`;
// the dependency map as an object, and as a list with the paths after it
const asObject = `${body},205,${JSON.stringify({ ...Object.fromEntries([ids[0], 206, ...ids.slice(1)].map((id, i) => [String(i), id])), paths })});`;
const asList = `${body},205,${JSON.stringify([ids[0], 206, ...ids.slice(1)])},${JSON.stringify({ paths })});`;

test('reads the chunk of each route file from either form of the dependency map', () => {
  for (const line of [asObject, asList]) {
    const chunks = routeChunks(`__d(function(){},1,[]);\n${line}\n__r(0);`);
    assert.deepEqual([...chunks.keys()], ROUTES);
    assert.equal(chunks.get('login'), chunk('login'));
    assert.equal(chunks.get('(tabs)/profile'), chunk('(tabs)/profile'));
  }
  // routes in the entry (not async): nothing to preload; an unknown shape: a loud failure
  assert.equal(routeChunks('__d(function(){"./_layout.tsx":r(d[0])},1,[]);').size, 0);
  assert.throws(() => routeChunks(`${body},205,oops);`), /shape/);
});

/** The hrefs the page script preloads when opened at `pathname`. */
function preloadedAt(pathname, table) {
  const links = [];
  const document = { createElement: () => ({}), head: { appendChild: (link) => links.push(link) } };
  const script = preloadScript(table).replace(/^<script>|<\/script>$/g, '');
  vm.runInNewContext(script, { document, location: { pathname }, decodeURIComponent });
  assert.ok(links.every((link) => link.rel === 'preload' && link.as === 'script'));
  return links.map((link) => link.href);
}

test('preloads the layouts and the chunks of the address opened', () => {
  const table = preloadTable(routeChunks(asObject));
  const layouts = [chunk('(tabs)/_layout'), chunk('_layout')];
  assert.deepEqual(preloadedAt('/', table), [...layouts, chunk('index')]);
  assert.deepEqual(preloadedAt('/login/', table), [...layouts, chunk('login')]);
  // a tab opens with its group's other screens
  assert.deepEqual(preloadedAt('/profile', table), [
    ...layouts,
    chunk('(tabs)/index'),
    chunk('(tabs)/profile'),
  ]);
  assert.deepEqual(preloadedAt('/nowhere', table), [...layouts, chunk('+not-found')]);
  assert.deepEqual(preloadedAt('/%E0%A4%A', table), [...layouts, chunk('index')]);
});
