export const ROOT: string;
export const WEB_BUILD_ENV: Record<string, string>;
export function buildEnv(port: number, options?: { exact?: boolean }): Record<string, string>;
export function exportWeb(
  dir: string,
  options?: { env?: Record<string, string>; quiet?: boolean; cwd?: string },
): Promise<{ code: number; output: string }>;
export function run(
  command: string,
  args: string[],
  options?: { env?: Record<string, string>; quiet?: boolean; cwd?: string },
): Promise<{ code: number; output: string }>;
