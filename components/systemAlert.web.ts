// React Native's Alert does nothing in the browser; the browser's own alert stands in.
export function systemAlert(title: string, message?: string): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(message ? `${title}\n\n${message}` : title);
}
