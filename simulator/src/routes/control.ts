import { bodyObject, type RouteGroup } from '../http';
import { sentEmails } from '../model/outbox';
import { getSettings, setSettings, type SimSettings } from '../model/settings';

/**
 * The simulator's own controls (not part of any church server): the e-mails it "sent" and its
 * runtime switches. The admin page and the browser tests use them.
 */
export const controlRoutes: RouteGroup = {
  name: 'control',
  scope: 'root',
  register(app, ctx) {
    app.get('/__sim/outbox', async () => sentEmails(ctx.db));
    app.get('/__sim/settings', async () => getSettings(ctx.db));
    app.put('/__sim/settings', async (req) => setSettings(ctx.db, bodyObject(req) as Partial<SimSettings>));
  },
};
