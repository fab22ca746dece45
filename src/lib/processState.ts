/**
 * The one list of the app's process-wide state: each module that keeps state for the life of
 * the process (server configuration, the shared HTTP client's base address, the dialog host,
 * the push service's flags, the navigator holders, installed handlers) registers here how to
 * put it back as at a program start. Tests reset it all at once before each test.
 */
const resets = new Map<string, () => void>();

/** Registers (or replaces) the reset of one piece of process-wide state. */
export function registerProcessState(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Puts every registered piece of process-wide state back as at a program start. */
export function resetProcessState(): void {
  for (const reset of resets.values()) reset();
}

/** The names registered so far (tests). */
export function processStateNames(): string[] {
  return [...resets.keys()];
}
