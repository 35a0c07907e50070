// Writes the static organisation tables of data/organisation/ (run: node scripts/organisation/generate.mjs).
// Zones, groups and churches are drawn from the seed lists below; the calling codes come from
// the countries-list package, less sub-territories, user-assigned and uninhabited entries.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const { countries } = require('countries-list');

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../data/organisation');

const PLACES = [
  'Abel',
  'Bethany',
  'Carmel',
  'Dorcas',
  'Eden',
  'Fairhaven',
  'Gilead',
  'Hebron',
  'Ivory Coast',
  'Jordan',
  'Kedron',
  'Lydia',
  'Magnolia',
  'Nazareth',
  'Olivet',
  'Pisgah',
  'Quarry Hill',
  'Rehoboth',
  'Salem',
  'Tabor',
  'Upland',
  'Valley Gate',
];
const ZONE_NUMBERS = 7; // 22 places x 7 = 154 zones
const GROUPS_PER_ZONE = 7;
const ZONES_WITH_GROUPS = 130; // later zones have no group yet
const EXTRA_GROUPS = 3; // the last zone with groups has three more: 913 in all
const CHURCH_NAMES = ['Grace Chapel', 'Light House'];

const code = (name) => name.toLowerCase().replace(/\s+/g, '');

const zones = PLACES.flatMap((place) =>
  Array.from({ length: ZONE_NUMBERS }, (_, n) => {
    const value = `${place} Zone ${n + 1}`;
    return { key: code(value), value };
  }),
);

const groups = zones.slice(0, ZONES_WITH_GROUPS).flatMap((zone, index) => {
  const count = GROUPS_PER_ZONE + (index === ZONES_WITH_GROUPS - 1 ? EXTRA_GROUPS : 0);
  return Array.from({ length: count }, (_, n) => {
    const value = `${zone.value} Group ${n + 1}`;
    return { zone_id: zone.key, key: code(value), value };
  });
});

const churches = groups.flatMap((group) =>
  CHURCH_NAMES.map((church) => {
    const value = `${group.value} ${church}`;
    return { zone_id: group.zone_id, group_id: group.key, key: code(value), value };
  }),
);

// Entries no one dials as a country of their own.
const LEFT_OUT = new Set(['AC', 'TA', 'XK', 'AQ', 'BV', 'HM', 'TF', 'UM', 'GS', 'IO']);
const countryCodes = Object.entries(countries)
  .filter(([iso]) => !LEFT_OUT.has(iso))
  .map(([iso, country]) => ({ name: country.name, dial_code: `+${country.phone[0]}`, code: iso }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

const write = async (name, rows) => {
  const file = join(OUT, name);
  const options = await prettier.resolveConfig(file);
  writeFileSync(file, await prettier.format(JSON.stringify(rows), { ...options, filepath: file }));
};
await write('zones.json', zones);
await write('groups.json', groups);
await write('churches.json', churches);
await write('countryCodes.json', countryCodes);
console.log(
  `zones ${zones.length}, groups ${groups.length}, churches ${churches.length}, country codes ${countryCodes.length}`,
);
