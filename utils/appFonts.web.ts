import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';

import { fontFaces, type FontFaceKey } from '@/constants/fonts';
import { logger } from '@/utils/logger';

/**
 * The faces the first screen draws (the intro page: headings, text and its buttons).
 * The app waits for these before it draws; every other face is only declared, and the
 * browser fetches it when a text first uses it.
 */
export const START_FACES = ['bold', 'regular', 'semiBold'] as const satisfies readonly FontFaceKey[];

let started = false;
let ready = false;
const listeners = new Set<() => void>();

function declareOtherFaces(): void {
  const start: ReadonlySet<string> = new Set(START_FACES);
  const rules = Object.entries(fontFaces)
    .filter(([face]) => !start.has(face))
    .map(([face, source]) => {
      const uri = Asset.fromModule(source).uri;
      // 'block': a text waits for its face rather than showing in another one first
      return `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(uri)});font-display:block}`;
    });
  const style = document.createElement('style');
  style.id = 'urbanist-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Declares the faces and starts loading the first screen's; called once, as early as can be. */
export function startAppFonts(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  declareOtherFaces();
  const faces = Object.fromEntries(START_FACES.map((face) => [face, fontFaces[face]]));
  Font.loadAsync(faces)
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
