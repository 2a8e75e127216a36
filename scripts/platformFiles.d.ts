export type MetroResolver = (originModulePath: string, specifier: string) => string | undefined;
export function createMetroResolver(projectRoot: string, platform: 'android' | 'web'): MetroResolver;

export type PlatformPair = { modulePath: string; nativeFile: string; webFiles: string[] };
export function platformPairs(projectRoot: string): PlatformPair[];
export function platformWebFiles(projectRoot: string): string[];
export function webCodeIn(projectRoot: string, sources: readonly string[]): string[];
