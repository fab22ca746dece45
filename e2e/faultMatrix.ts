import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Prints the fault matrix of e2e/faults.e2e.ts at the end of a run that ran it: one row per
 * screen, one column per fault, each cell "ok" (it held), "FAIL" or "-" (not applicable), and
 * the count of cells that held.
 */
export default class FaultMatrixReporter implements Reporter {
  private readonly cells = new Map<string, Map<string, string>>();
  private readonly faults: string[] = [];

  onTestEnd(test: TestCase, result: TestResult) {
    if (!test.location.file.endsWith('faults.e2e.ts')) return;
    const screen = test.parent.title;
    const fault = test.title;
    if (!this.faults.includes(fault)) this.faults.push(fault);
    const row = this.cells.get(screen) ?? new Map<string, string>();
    this.cells.set(screen, row);
    // a retried cell counts by its last run
    row.set(
      fault,
      result.status === 'passed' ? 'ok' : result.status === 'skipped' ? 'skip' : 'FAIL',
    );
  }

  onEnd(_result: FullResult) {
    if (this.cells.size === 0) return;
    const order = ['drop', 'status500', 'notJson', 'stall', 'token'];
    const faults = [...this.faults].sort((a, b) => order.indexOf(a) - order.indexOf(b));
    const width = Math.max(...[...this.cells.keys()].map((name) => name.length), 6);
    const line = (name: string, values: string[]) =>
      `${name.padEnd(width)} | ${values.map((v) => v.padEnd(9)).join(' | ')}`;
    const out = [line('screen', faults), '-'.repeat(width + faults.length * 12 + 1)];
    let held = 0;
    let total = 0;
    for (const [screen, row] of this.cells) {
      out.push(
        line(
          screen,
          faults.map((fault) => {
            const value = row.get(fault);
            if (value === undefined) return '-';
            total += 1;
            if (value === 'ok') held += 1;
            return value;
          }),
        ),
      );
    }
    out.push(`${held} of ${total} cells hold`);
    console.log(`\nFault matrix\n${out.join('\n')}\n`);
  }
}
