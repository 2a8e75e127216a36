export const DEMO_FLAGS_USAGE: string;

export type DemoFlags = {
  port: number;
  host: string;
  controlPort: number;
  'admin-code'?: string;
  cashier: 'auto' | 'manual';
  [extra: string]: string | number | boolean | undefined;
};

export function readDemoFlags(
  args: string[],
  extra?: Record<string, { type: 'string' | 'boolean'; default?: string | boolean }>,
): DemoFlags;
