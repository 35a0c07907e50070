// Drops console.error calls whose first argument is a string mentioning "defaultProps"
// (the calendar still declares them); everything else goes to the former output.
const INSTALLED = Symbol.for('velmora.consoleFilter.defaultProps');

type FilterableConsole = Console & { [INSTALLED]?: true };

export function isDefaultPropsNotice(args: unknown[]): boolean {
  return typeof args[0] === 'string' && args[0].includes('defaultProps');
}

/** Installs the filter once for the whole app; later calls change nothing. */
export function installDefaultPropsFilter(target: Console = console): void {
  const filterable = target as FilterableConsole;
  if (filterable[INSTALLED]) return;
  const formerError = target.error;
  target.error = (...args: unknown[]) => {
    if (isDefaultPropsNotice(args)) return;
    formerError.apply(target, args);
  };
  filterable[INSTALLED] = true;
}
