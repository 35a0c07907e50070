/** The browser has no native alert dialog with a title: both lines go in its message. */
export function showSystemAlert(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function')
    window.alert(`${title}\n${message}`);
}
