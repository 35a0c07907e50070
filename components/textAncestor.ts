import { createContext } from 'react';

/** Whether a text sits inside another; on the phone nested texts keep their own styles. */
export const TextAncestor = createContext(false);
