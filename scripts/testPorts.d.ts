/**
 * Types for the CommonJS helpers that read the tests' port range, find free ports in it and retry
 * a listener whose port was taken.
 */
export function portRange(
  env?: Record<string, string | undefined>,
): { first: number; last: number } | null;
export function isFree(port: number, host?: string): Promise<boolean>;
export function freePort(
  range?: { first: number; last: number } | null,
  taken?: Set<number>,
): Promise<number>;
export function listenOnTestPorts<K extends string, T>(
  names: K[],
  listen: (ports: Record<K, number>) => Promise<T>,
  attempts?: number,
): Promise<T>;
