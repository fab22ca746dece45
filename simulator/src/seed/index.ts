import type { SimContext } from '../context';
import { seedAccounts } from './accounts';
import { seedCases } from './cases';
import { seedChurches } from './churches';
import { seedGeography } from './geography';
import { seedMinistry } from './ministry';
import { seedPostalCodes } from './postal-codes';

/**
 * One step of the demo data. Steps run in list order, each once per database (remembered by
 * `name` in `sim_seed_steps`), so a database seeded by an older build gains the data of newer
 * steps. Steps must be deterministic: fixed names, fixed ids where others refer to them.
 */
export interface SeedStep {
  name: string;
  run(ctx: SimContext): void;
}

export const SEED_STEPS: SeedStep[] = [
  seedGeography,
  seedChurches,
  seedPostalCodes,
  seedAccounts,
  seedMinistry,
  seedCases,
];

/** Runs the steps not yet applied, each in its own transaction. Answers the names that ran. */
export function runSeed(ctx: SimContext, steps: readonly SeedStep[] = SEED_STEPS): string[] {
  const done = new Set(
    (ctx.db.prepare('SELECT name FROM sim_seed_steps').all() as { name: string }[]).map(
      (r) => r.name,
    ),
  );
  const mark = ctx.db.prepare('INSERT INTO sim_seed_steps (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const step of steps) {
    if (done.has(step.name)) continue;
    ctx.db.transaction(() => {
      step.run(ctx);
      mark.run(step.name, new Date(ctx.now()).toISOString());
    })();
    ran.push(step.name);
  }
  return ran;
}
