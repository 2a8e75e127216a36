export function withCompileHints<T>(output: T, entries: readonly string[]): T;
