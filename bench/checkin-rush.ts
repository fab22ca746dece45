/**
 * The church-door rush: 300 families check their children in within a few seconds, against an
 * in-process simulator on loopback (in-memory database). Arrivals are spread over two seconds,
 * at most 64 requests are in flight, and one family in ten sends its request twice (a phone that
 * retries). Prints requests per second, median and 95th-percentile latency, and the counts of
 * presences and labels, which must equal the children checked in: nothing lost, nothing doubled.
 * Run: npx tsx bench/checkin-rush.ts
 */
import http from 'node:http';
import { startSimulator } from '../simulator';
import { hashPassword, issueToken } from '../simulator/src/auth';
import { addParticipation, createFamily } from '../simulator/src/model/families';
import { insertPessoa } from '../simulator/src/model/people';
import { insertUsuario } from '../simulator/src/model/users';

const FAMILIES = 300;
const ARRIVAL_WINDOW_MS = 2000;
const MAX_IN_FLIGHT = 64;
/**
 * Used twice: as the time a single request's socket may stay idle, and as the limit for the whole
 * rush.
 */
const DEADLINE_MS = 60_000;
const PRINTER = 'IBC01-RECEPCAO';

/**
 * What one family needs for its request, prepared before the clock starts. `repeats` marks the
 * families whose request is sent twice.
 */
interface Family {
  token: string;
  grupoId: number;
  adultId: number;
  kids: number[];
  repeats: boolean;
}

/**
 * Has as many sockets as requests allowed in flight, so no request waits in the agent for a free
 * one; that wait would count as latency. Keeping connections alive lets later requests reuse them.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: MAX_IN_FLIGHT });

/**
 * Resolves with whatever status came back, leaving its judgement to the caller. It rejects on a
 * connection error, a timeout or an answer that isn't JSON.
 */
function post(
  url: string,
  token: string,
  body: unknown,
): Promise<{ status: number; body: any; ms: number }> {
  const payload = JSON.stringify(body);
  const t0 = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(payload)),
          vuredToken: token,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Nanoseconds to milliseconds, taken once the last byte is in and before parsing, so the
          // parsing isn't part of the latency.
          const ms = Number(process.hrtime.bigint() - t0) / 1e6;
          try {
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
              ms,
            });
          } catch (err) {
            // An exception thrown in this event handler would not reach the promise by itself, so
            // it is passed on by hand.
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        });
      },
    );
    // The timeout event alone doesn't end a request. Destroying it with an error raises "error",
    // which rejects the promise.
    req.setTimeout(DEADLINE_MS, () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest rank in a list sorted upwards. With 330 latencies, p95 is rank ceil(313.5) = 314, so
 * index 313, and the median is index 164.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const sim = await startSimulator({ scryptCost: 1024 });
  try {
    const db = sim.db;
    // the rush is about the door, not the rooms: no limit of places today
    db.prepare('UPDATE turmas SET capacidade = NULL WHERE igreja_id = 1').run();
    const at = new Date();
    // Hashed once and shared by all the families, since hashing is slow on purpose. Nobody logs in
    // during the rush: the tokens are issued directly below.
    const password = hashPassword('rush-family', 1024);
    // One transaction around all the inserts; transaction() returns a function, hence the call at
    // the end.
    const families: Family[] = db.transaction(() =>
      Array.from({ length: FAMILIES }, (_, i): Family => {
        const grupoId = createFamily(db, 1, `FAMÍLIA RUSH ${i + 1}`, at);
        const usuarioId = insertUsuario(db, `rush${i + 1}@exemplo.com`, password, at);
        const adultId = insertPessoa(db, 1, usuarioId, {
          nome: `RESPONSÁVEL ${i + 1}`,
          responsavel: 1,
          administrador: 1,
        });
        addParticipation(db, grupoId, adultId, true);
        // One, two or three children in turn, so 300 families have 100 × (1 + 2 + 3) = 600
        // children.
        const kids = Array.from({ length: 1 + (i % 3) }, (_, k) => {
          // Spreads the birth years over twelve values. Steps of 5 keep siblings apart: for i = 11
          // the offsets are 11, 4 and 9.
          const year = 2014 + ((i + k * 5) % 12);
          const id = insertPessoa(db, 1, null, {
            nome: `CRIANÇA ${i + 1}.${k + 1}`,
            data_nascimento: `${year}-06-15T03:00:00.000Z`,
            responsavel: 0,
          });
          addParticipation(db, grupoId, id, false);
          return id;
        });
        return {
          token: issueToken(sim.ctx, usuarioId, 1),
          grupoId,
          adultId,
          kids,
          repeats: i % 10 === 0,
        };
      }),
    )();
    const children = families.reduce((n, f) => n + f.kids.length, 0);
    const url = `${sim.churchUrl('church1')}/api/sequencia/gera-imprime/${PRINTER}`;

    // A repeating family appears twice, each time with its own random arrival, so the second
    // request may overlap the first or follow it. Every tenth family repeats, which makes 330
    // jobs.
    const jobs = families
      .flatMap((f) => (f.repeats ? [f, f] : [f]))
      .map((f) => ({ f, arrival: Math.random() * ARRIVAL_WINDOW_MS }));
    // pump looks only at the job at `next`, so a job out of order would hold back those due before
    // it.
    jobs.sort((a, b) => a.arrival - b.arrival);
    const latencies: number[] = [];
    let refusedOther = 0;
    let checkedIn = 0;
    let inFlight = 0;
    let next = 0;
    const started = Date.now();
    await new Promise<void>((resolve, reject) => {
      const deadline = setTimeout(
        () => reject(new Error(`the rush did not end within ${DEADLINE_MS} ms`)),
        DEADLINE_MS,
      );
      // Sends every job that is due while there is room. It runs at the start, when a timer says
      // the next arrival is due and after each answer. A superfluous call is harmless, because the
      // conditions are checked afresh and resolving twice has no effect.
      const pump = () => {
        if (next >= jobs.length && inFlight === 0) {
          clearTimeout(deadline);
          resolve();
          return;
        }
        while (
          inFlight < MAX_IN_FLIGHT &&
          next < jobs.length &&
          jobs[next].arrival <= Date.now() - started
        ) {
          const { f } = jobs[next++];
          inFlight++;
          post(url, f.token, {
            idResponsavel: f.adultId,
            idCriancas: f.kids,
            grupoKidsId: f.grupoId,
            notificavel: true,
          })
            .then((res) => {
              // Thrown inside the first then, so it reaches the error handler of the second one,
              // like a failed connection.
              if (res.status !== 200) throw new Error(`check-in answered ${res.status}`);
              latencies.push(res.ms);
              // Adds up what the answers claim, to be compared later with the rows in the
              // database. Children refused because they are already checked in are expected for a
              // repeat; any other reason counts against the run. The test depends on the wording
              // of the server's message.
              checkedIn += res.body.presencasRealizadas.length;
              refusedOther += res.body.presencasNaoRealizadas.filter(
                (r: any) => !/já fez check-in/.test(r.motivo),
              ).length;
            })
            .then(
              () => {
                // Must come before pump, which otherwise would not see zero in flight after the
                // last answer, and the rush would end only at the deadline.
                inFlight--;
                pump();
              },
              (err: unknown) => {
                // The first failure ends the rush. Without clearing the timer, it would keep the
                // process alive until the deadline.
                clearTimeout(deadline);
                reject(err instanceof Error ? err : new Error(String(err)));
              },
            );
        }
        // With all places taken no timer is needed, as the next answer calls pump. Otherwise the
        // job at `next` isn't due yet: an arrival at 500 ms, seen at 480 ms, waits 20 ms.
        if (next < jobs.length && inFlight < MAX_IN_FLIGHT)
          setTimeout(pump, Math.max(0, jobs[next].arrival - (Date.now() - started)));
      };
      pump();
    });
    // Includes the spread of arrivals, so it can't be much below two seconds however fast the
    // answers are; 330 requests in 2.2 s give 150 per second.
    const seconds = (Date.now() - started) / 1000;
    const sorted = [...latencies].sort((a, b) => a - b);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Selects by the group names given above, which leaves out presences of other families in the
    // database.
    const rush =
      "(SELECT p.id FROM presencas p JOIN grupos g ON g.id = p.grupo_id WHERE g.nome LIKE 'FAMÍLIA RUSH %')";
    const presences = count(`SELECT COUNT(*) AS n FROM presencas WHERE id IN ${rush}`);
    const childLabels = count(
      `SELECT COUNT(*) AS n FROM etiquetas WHERE tipo = 'CRIANCA' AND presenca_id IN ${rush}`,
    );
    // Guardian labels are counted per presence, not per family, so 600 are expected for 600
    // children.
    const guardianLabels = count(
      `SELECT COUNT(*) AS n FROM etiquetas WHERE tipo = 'RESPONSAVEL' AND presenca_id IN ${rush}`,
    );
    // Fewer rows than children means something was lost, more means something was doubled. The
    // database and the answers must agree on the same number.
    const ok =
      presences === children &&
      childLabels === children &&
      guardianLabels === children &&
      checkedIn === children &&
      refusedOther === 0;
    // bench/all.ts finds its figures in this text: "elapsed", "p95" and a line that starts with
    // OK: or FAIL. Changes to the wording must be made there too.
    console.log(
      [
        `families ${FAMILIES}, children ${children}, requests ${jobs.length} (${jobs.length - FAMILIES} repeated), at most ${MAX_IN_FLIGHT} in flight`,
        `elapsed ${seconds.toFixed(2)} s, ${(jobs.length / seconds).toFixed(0)} requests/s`,
        `latency median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
        `presences ${presences}, child labels ${childLabels}, guardian labels ${guardianLabels}, checked in per answers ${checkedIn}, other refusals ${refusedOther}`,
        ok
          ? 'OK: one presence and one label pair per child, nothing lost, nothing doubled'
          : 'FAIL: the counts differ from the children checked in',
      ].join('\n'),
    );
    if (!ok) process.exitCode = 1;
  } finally {
    // Kept-alive sockets stay open after their requests, so they are closed before the simulator
    // is stopped. Being in finally, both steps also run after a failed rush.
    agent.destroy();
    await sim.stop();
  }
}

main().catch((err: unknown) => {
  console.error(`checkin-rush: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
});
