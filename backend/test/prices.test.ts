import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { METHOD_TERMS } from '../../constants/paymentMethods.ts';
import { hundredths, parsePriceTable, sumOf, type MethodKey } from '../src/prices.ts';

const PACKAGE_DIR = path.resolve(import.meta.dirname, '..');
const defaults = async () => JSON.parse(await readFile(path.join(PACKAGE_DIR, 'prices.json'), 'utf8'));

describe('the price table and the app share one vocabulary', () => {
  test("the default table charges the app's rates and reads its sums at them", async () => {
    const table = parsePriceTable(await defaults());
    for (const [key, terms] of Object.entries(METHOD_TERMS) as [
      MethodKey,
      (typeof METHOD_TERMS)[MethodKey],
    ][]) {
      const price = table.get(key)!;
      assert.equal(price.price, hundredths(terms.rate), key);
      assert.equal(price.addressCarries, terms.carries, key);
      assert.equal(price.appRate, terms.carries === 'sum' ? hundredths(terms.rate) : 100n, key);
    }
    // 25 copies at the rand's 17.46 make 437, as the app works it out
    assert.equal(sumOf(25n, table.get('ZAR')!.price), 437n);
  });

  test("a table's own price is charged; the rate the app's sums are read at stays the app's", async () => {
    const raw = await defaults();
    for (const entry of raw.methods) if (entry.method === 'paystack') entry.price = '650';
    const paystack = parsePriceTable(raw).get('paystack')!;
    assert.equal(paystack.price, 65000n);
    assert.equal(paystack.appRate, hundredths(METHOD_TERMS.paystack.rate));
  });

  test('a method key outside the shared list is refused', async () => {
    const raw = await defaults();
    raw.methods[1].method = 'VISA';
    assert.throws(() => parsePriceTable(raw), /names an unknown method "VISA"/);
  });
});
