/**
 * Types the check that decides whether a web build can be reused. checkBuild returns the inputs'
 * fingerprint; clearStamp drops the old stamp before a build, and writeStamp records that
 * fingerprint once it is complete.
 */
export const BUILD_INPUTS: string[];
export function buildSettings(env: Record<string, string | undefined>): [string, string][];
export function inputFingerprint(options: {
  root: string;
  env: Record<string, string | undefined>;
  inputs?: string[];
}): string;
export function checkBuild(options: {
  root: string;
  dir: string;
  stampFile: string;
  env: Record<string, string | undefined>;
  inputs?: string[];
}): { current: boolean; fingerprint: string };
export function clearStamp(stampFile: string): void;
export function writeStamp(options: { dir: string; stampFile: string; fingerprint: string }): void;
