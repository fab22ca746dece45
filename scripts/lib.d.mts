/**
 * Gives TypeScript callers the types of helpers that prepare environments, export the web build
 * and run commands, both runners resolving to a code and the output.
 */
export const ROOT: string;
export const WEB_BUILD_ENV: Record<string, string>;
export function buildEnv(port: number, options?: { exact?: boolean }): Record<string, string>;
/**
 * Values may be undefined, unlike those `run` accepts as `env`.
 */
export function commandEnv(env?: Record<string, string>): Record<string, string | undefined>;
export function exportWeb(
  dir: string,
  options?: {
    env?: Record<string, string>;
    quiet?: boolean;
    log?: string;
    onStage?: (name: string) => void;
  },
): Promise<{ code: number; output: string }>;
export function run(
  command: string,
  args: string[],
  options?: { env?: Record<string, string>; quiet?: boolean; log?: string; cwd?: string },
): Promise<{ code: number; output: string }>;
