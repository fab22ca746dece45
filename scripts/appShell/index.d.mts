/**
 * Types for the steps that finish a web export in place.
 */
export const WORKER_FILE: string;
export const SERVER_PATHS: string;
export function fillPage(dir: string, files?: string[]): void;
export function writeWorker(dir: string, files?: string[]): string;
export function finishAppShell(dir: string): string;
export function offlineStartFiles(html: string, files: string[]): string[];
/**
 * Throws on a second pass, since the first replaces the deferred script tag it looks for.
 */
export function runAfterFirstPaint(html: string): string;
