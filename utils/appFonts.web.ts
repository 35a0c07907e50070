import { Asset } from 'expo-asset';
import { useSyncExternalStore } from 'react';

import { fontFaces, type FontFaceKey } from '@/constants/fonts';
import startFaces from '@/constants/startFaces.json';
import { woff2Faces } from '@/constants/webFonts';
import { logger } from '@/utils/logger';

/**
 * The faces the first screen draws (the intro page: headings, text and its buttons).
 * The app waits for these before it draws; every other face is only declared, and the
 * browser fetches it when a text first uses it. The exported page declares these and
 * starts loading them itself (scripts/export-web.mjs reads the same list).
 */
export const START_FACES = startFaces as readonly FontFaceKey[];

let started = false;
let ready = false;
const listeners = new Set<() => void>();

const uri = (source: number) => Asset.fromModule(source).uri;

/** A face's rule: the WOFF2 copy where the browser takes it, else the TTF. */
export function faceRule(face: FontFaceKey): string {
  const woff2 = JSON.stringify(uri(woff2Faces[face]));
  const ttf = JSON.stringify(uri(fontFaces[face]));
  // 'block': a text waits for its face rather than showing in another one first
  return (
    `@font-face{font-family:${JSON.stringify(face)};` +
    `src:url(${woff2}) format("woff2"),url(${ttf}) format("truetype");font-display:block}`
  );
}

/** The faces the page has declared already (the exported page declares the first ones). */
function declaredFaces(): Set<string> {
  const declared = new Set<string>();
  document.fonts?.forEach((face) => declared.add(face.family.replace(/^"|"$/g, '')));
  return declared;
}

function declareFaces(): void {
  const declared = declaredFaces();
  const style = document.createElement('style');
  style.id = 'urbanist-faces';
  style.textContent = (Object.keys(fontFaces) as FontFaceKey[])
    .filter((face) => !declared.has(face))
    .map(faceRule)
    .join('\n');
  document.head.appendChild(style);
}

/** Declares the faces and starts loading the first screen's; called once, as early as can be. */
export function startAppFonts(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  declareFaces();
  Promise.all(START_FACES.map((face) => document.fonts.load(`16px ${JSON.stringify(face)}`)))
    // the texts then draw in the browser's own face rather than not at all
    .catch((error: unknown) => logger.error('The first faces did not load:', error))
    .finally(() => {
      ready = true;
      for (const listener of listeners) listener();
    });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the first screen's faces have loaded; the others load as texts need them. */
export function useAppFonts(): boolean {
  startAppFonts();
  return useSyncExternalStore(subscribe, () => ready);
}
