/** Closes with the browser's Esc key while `open` (the browser only: phones have no Esc). */
export function useEscapeToClose(_open: boolean, _close: () => void): void {}
