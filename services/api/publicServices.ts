import { config } from '@/constants/config';

import { anyJson, isListOf, json, shaped } from './decode';
import { request } from './http';
import type { ApiResult } from './result';
import type { CountryRecord, LocationAnswer } from './types';
import { buildUrl } from './urls';

// The public services of start-up and the calling-code picker: the caller's location, the
// country list and the flag pictures.

/** The location service's answer, any JSON (start-up keeps it whole). */
export async function callerLocation(): Promise<ApiResult<unknown>> {
  return request({ url: buildUrl(config.locationUrl, '/info'), decode: json(anyJson) });
}

/** The country code (`Code`) of a location answer, when it holds a text there. */
export function countryCodeOf(location: unknown): string | undefined {
  const code = (location as LocationAnswer | null | undefined)?.Code;
  return typeof code === 'string' ? code : undefined;
}

/** The public country list (version 2): a list, its records unchecked. */
export async function countryList(): Promise<ApiResult<CountryRecord[]>> {
  return request({
    url: buildUrl(config.countriesUrl, '/v2/all'),
    decode: json(shaped(isListOf<CountryRecord>(), 'a country list')),
  });
}

/** Address of a country's flag picture; the code goes in as one encoded segment. */
export function flagAddress(code: string, flagsUrl: string = config.flagsUrl): string {
  return buildUrl(flagsUrl, '/:code/flat/64.png', { code });
}

/** Address of one 256-pixel map tile (web Mercator, `zoom`/`x`/`y`). */
export function mapTileAddress(
  zoom: number,
  x: number,
  y: number,
  tilesUrl: string = config.mapTilesUrl,
): string {
  return `${buildUrl(tilesUrl, '/:zoom/:x/:y', { zoom: String(zoom), x: String(x), y: String(y) })}.png`;
}
