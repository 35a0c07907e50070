import type { Context } from 'react';
// @ts-expect-error the browser renderer ships no types; the context holds a boolean
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

/** Whether a text sits inside another: the browser's text nodes say so through this context. */
export const TextAncestor: Context<boolean> = TextAncestorContext;
