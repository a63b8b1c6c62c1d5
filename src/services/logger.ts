/**
 * The one logger of the app. Lines are a label and a value, for debugging only; what may be logged
 * is decided here: key material, tickets and socket URLs never reach it (callers pass only whether
 * a key exists), and debug lines are dropped outside development builds.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

// Set by the app's bundler; benchmarks and tests outside it have no such global.
declare const __DEV__: boolean | undefined;

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

// a logged error shows its name and message, never the objects it may carry
function printable(value: unknown): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return value;
}

function write(level: Level, label: string, values: unknown[]): void {
  if (level === 'debug' && !isDev) return;
  const sink = level === 'debug' ? console.log : console[level];
  sink(label, ...values.map(printable));
}

export const log = {
  debug: (label: string, ...values: unknown[]): void => write('debug', label, values),
  info: (label: string, ...values: unknown[]): void => write('info', label, values),
  warn: (label: string, ...values: unknown[]): void => write('warn', label, values),
  error: (label: string, ...values: unknown[]): void => write('error', label, values),
};
