/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fromLoopback } from '../src/routes/control';
import { call, startTestSimulator } from './helpers';

// Checks that a database file outlives its simulator, and which remote addresses count as local
// for the controls. The first test runs two simulators in turn on one file in a temporary folder.
describe('database file', () => {
  it('creates its folder, seeds once and keeps the data across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-db-'));
    // The "nested" folder does not exist yet, so starting has to create it.
    const file = path.join(dir, 'nested', 'simulator.db');
    try {
      const first = await startTestSimulator({ db: file });
      const created = await call(`${first.churchUrl('church1')}/api/kids/criar-usuario`, {
        token: 'colmeosimulador',
        body: { nome: 'PAULO FREIRE', email: 'paulo@exemplo.com', password: 'educar-sempre' },
      });
      expect(created.status).toBe(200);
      // The first simulator must let go of the file before the second opens it.
      await first.stop();

      const second = await startTestSimulator({ db: file });
      try {
        const churches = await call(
          `${second.baseUrl}/public/igreja-kids/lista-igrejas/SP/S%C3%A3o%20Paulo`,
        );
        expect(churches.body.values).toHaveLength(12);
        // The token was issued before the restart, so accepting it shows that the new user and the
        // session were both stored.
        expect(
          (
            await call(`${second.churchUrl('church1')}/api/kids/consulta-grupos`, {
              token: created.body.token,
            })
          ).status,
        ).toBe(200);
      } finally {
        // Stops the server before the outer block deletes the folder it uses.
        await second.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('simulator controls', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.12', false],
    ['::ffff:10.0.0.2', false],
  ])('from %s: %s', (remoteAddress, allowed) => {
    // Only the socket's address is supplied, because the check needs nothing else. The "::ffff:"
    // forms are IPv4 addresses as an IPv6 socket reports them.
    expect(fromLoopback({ socket: { remoteAddress } } as never)).toBe(allowed);
  });
});
