import type { FastifyRequest } from 'fastify';
import { notAllowed } from '../errors';
import { bodyObject, type RouteGroup } from '../http';
import { sentEmails } from '../model/outbox';
import { getSettings, setSettings, type SimSettings } from '../model/settings';
import { hostHeaderIsLoopback, isLoopbackHost, originHost } from '../origin';

/** Whether a request comes from this machine (the outbox holds reset links: never for the LAN). */
export function fromLoopback(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/** A request without an Origin, or from a page of this machine (its host a loopback address). */
export function fromLocalPage(req: FastifyRequest): boolean {
  const o = req.headers.origin;
  if (o === undefined) return true;
  const host = originHost(o);
  return !!host && isLoopbackHost(host);
}

/**
 * Whether a request may reach the simulator's own controls: sent from this machine, addressed
 * to one of its loopback names (a rebound name of another site is refused), and, when a page
 * sent it, from a page of this machine.
 */
export function localControlRequest(req: FastifyRequest): boolean {
  return fromLoopback(req) && hostHeaderIsLoopback(req) && fromLocalPage(req);
}

/**
 * The simulator's own controls (not part of any church server): the e-mails it "sent" and its
 * runtime switches, for the admin page and the browser tests. Answered only to this machine,
 * and not to pages of other hosts open in a browser on it (the outbox holds reset links).
 */
export const controlRoutes: RouteGroup = {
  name: 'control',
  scope: 'root',
  register(app, ctx) {
    void app.register(async (scope) => {
      scope.addHook('onRequest', async (req) => {
        if (!localControlRequest(req))
          throw notAllowed('Os controles do simulador só respondem a esta máquina.');
      });
      scope.get('/__sim/outbox', async () => sentEmails(ctx.db));
      scope.get('/__sim/settings', async () => getSettings(ctx.db));
      scope.put('/__sim/settings', async (req) =>
        setSettings(ctx.db, bodyObject(req) as Partial<SimSettings>),
      );
    });
  },
};
