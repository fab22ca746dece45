import { setTimeout as sleep } from 'node:timers/promises';
import { ApiError } from '../errors';
import { sendJson, type RouteGroup } from '../http';
import { faultState, takeFault } from '../model/admin';

const STALL_MS = 120_000;

/**
 * Fault injection for tests: every request whose path starts with a switched-on prefix gets the
 * fault (latency, a 500, a body that is not JSON, a dropped connection, an answer that never
 * comes). The admin routes are never affected, so faults can always be cleared.
 */
export const faultRoutes: RouteGroup = {
  name: 'faults',
  scope: 'root',
  register(app, ctx) {
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0];
      if (path.startsWith('/__admin') || path.startsWith('/__sim')) return;
      const f = takeFault(ctx, path);
      if (!f) return;
      if (f.latencyMs > 0) await sleep(f.latencyMs);
      switch (f.kind) {
        case 'latency':
          return;
        case 'status500':
          return sendJson(
            reply,
            500,
            new ApiError(500, {
              response: 'UNKNOWN_ERROR',
              details: 'Erro no servidor, tente novamente mais tarde.',
            }).envelope,
          );
        case 'notJson':
          return reply
            .code(200)
            .type('text/html; charset=utf-8')
            .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
        case 'drop':
          reply.hijack();
          req.raw.socket.destroy();
          return reply;
        case 'stall': {
          reply.hijack();
          const socket = req.raw.socket;
          const stalled = faultState(ctx).stalled;
          stalled.add(socket);
          socket.once('close', () => stalled.delete(socket));
          setTimeout(() => socket.destroy(), STALL_MS).unref();
          return reply;
        }
      }
    });
  },
};
