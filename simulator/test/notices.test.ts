/** @jest-environment node */
import http from 'node:http';
import type { RunningSimulator } from '../index';
import { adminToken } from '../src/model/admin';
import { call, expectEnvelope, login, startTestSimulator, TINY_PNG } from './helpers';

/**
 * The tests share this simulator and what they store in it. The device test, for one, expects an
 * empty device table after its own removal, which holds because no earlier test registers a
 * device.
 */
let sim: RunningSimulator;
let ana: string;
let carlos: string;
let marcos: string;

const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;
/**
 * `start` is the offset of the first entry, not a page number: with a page size of 10, the third
 * page starts at 20.
 */
const notifications = (token: string, pageSize: number, start: number) =>
  call(api(`/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=${pageSize}&start=${start}`), {
    token,
  });

beforeAll(async () => {
  sim = await startTestSimulator();
  [ana, carlos, marcos] = await Promise.all([
    login(sim, 'ana.souza@exemplo.com'),
    login(sim, 'carlos.souza@exemplo.com'),
    login(sim, 'marcos.lima@exemplo.com'),
  ]);
});
afterAll(() => sim.stop());

describe('notifications', () => {
  it('pages the 25 notifications of the demo user, newest first, with links, pictures and read ones', async () => {
    // The 25 entries in pages of 10 come as 10, 10 and 5; an offset past the end, 30, gives an
    // empty list and no error.
    const pages = await Promise.all([0, 10, 20, 30].map((start) => notifications(ana, 10, start)));
    expect(pages.map((p) => p.body.values.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((p) => p.body.values);
    // 25 distinct ids show that no entry appears on two pages.
    expect(new Set(all.map((n: any) => n.id)).size).toBe(25);
    const sent = all.map((n: any) => n.notificacao.dataEnvio);
    // The dates are sorted as text, which matches the order in time as long as they share one
    // fixed-width format.
    expect(sent).toEqual([...sent].sort().reverse());
    const withLink = all.filter((n: any) => /[a-z]+:\/\//i.test(n.notificacao.mensagem));
    // A picture comes in one of two ways: as an id to fetch from storage, or inline with its type
    // and bytes. The two filters keep these groups apart, so entry 0 of each is a sure example of
    // its kind.
    const stored = all.filter((n: any) => n.notificacao.imagemId && !n.notificacao.imagem);
    const inline = all.filter((n: any) => n.notificacao.imagem);
    const read = all.filter((n: any) => n.vistoEm);
    // Each kind must occur at least three times, and `read.length < 25` makes sure that at least
    // one entry is still unread, which the next test needs.
    expect([
      withLink.length > 2,
      stored.length > 2,
      inline.length > 2,
      read.length > 2,
      read.length < 25,
    ]).toEqual([true, true, true, true, true]);
    expect(inline[0].notificacao.imagem).toEqual({
      mimeType: 'image/png',
      bytes: expect.any(String),
    });
    const picture = await call(
      `${sim.baseUrl}/storage/notificacao/${stored[0].notificacao.imagemId}`,
    );
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // the list joins the announced base (which ends with a slash), a slash and the id
    const base = (await call(`${sim.churchUrl('church1')}/public/corvana-integration/apilocation`))
      .body['amazonProperties.amazonImagemNotificacaoUrl'];
    // With the base already ending in a slash, this URL has two slashes before the id. The server
    // must answer it with the same bytes as the plain address above.
    const joined = await call(`${base}/${stored[0].notificacao.imagemId}`);
    expect(joined.status).toBe(200);
    expect(joined.raw.equals(picture.raw)).toBe(true);
  });

  it('marks an entry as read once, and refuses another person’s entry', async () => {
    // A page size of 100 brings all entries in one call, so the search cannot miss an unread one
    // on a later page.
    const unread = (await notifications(ana, 100, 0)).body.values.find((n: any) => !n.vistoEm);
    // Marcos tries first, while the entry is still unread, so the refusal concerns whose entry it
    // is and not its state.
    const foreign = await call(api(`/notificacaopessoa/vistoem/${unread.id}`), {
      method: 'PUT',
      token: marcos,
    });
    expect(foreign.status).toBe(403);
    expectEnvelope(foreign.body, { response: 'OPERATION_NOT_ALLOWED' });
    const res = await call(api(`/notificacaopessoa/vistoem/${unread.id}`), {
      method: 'PUT',
      token: ana,
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: unread.id, vistoEm: expect.any(String) });
    const again = await call(api(`/notificacaopessoa/vistoem/${unread.id}`), {
      method: 'PUT',
      token: ana,
    });
    // The first reading time is kept: marking the entry again answers the stored time and does not
    // replace it. The list read afterwards must show the same value.
    expect(again.body.vistoEm).toBe(res.body.vistoEm);
    expect(
      (await notifications(ana, 100, 0)).body.values.find((n: any) => n.id === unread.id).vistoEm,
    ).toBe(res.body.vistoEm);
  });

  it('refuses a call without token', async () => {
    const res = await call(
      api('/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=10&start=0'),
    );
    expect(res.status).toBe(401);
    expectEnvelope(res.body, { response: 'NO_TOKEN' });
  });
});

/** Opens the push channel of a device token and collects its messages. */
function openChannel(
  token: string,
): Promise<{ messages: any[]; close(): void; next(): Promise<any> }> {
  // The promise resolves once the response headers have arrived, so a caller that awaits it has an
  // open channel before it triggers a push. A later connection error no longer matters to it, as a
  // settled promise ignores `reject`.
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${sim.baseUrl}/push/${token}`,
      { headers: { accept: 'text/event-stream', origin: 'http://localhost:8081' } },
      (res) => {
        expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
        expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
        // `messages` holds what arrived before anyone asked, `waiting` the callers that asked
        // before anything arrived. A message goes to the oldest waiting caller if there is one, so
        // at most one of the two lists is non-empty.
        const messages: any[] = [];
        const waiting: ((m: any) => void)[] = [];
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // Chunks do not follow event borders: one may hold half an event or several. Text is
          // collected until a blank line ends an event, and the rest stays for the next chunk. A
          // buffer of `data: 1`, a blank line and `data: 2` yields the first event and keeps the
          // second until its own blank line comes.
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Events with an explicit name are not push messages and are skipped; only unnamed
            // ones are collected.
            if (/^event: /m.test(event)) continue;
            // An event may spread its data over several `data: ` lines. The six characters of the
            // prefix are cut from each, and the lines are joined again with line breaks before
            // parsing.
            const data = event
              .split('\n')
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6))
              .join('\n');
            // A block without data, such as a comment line, would make `JSON.parse` fail on an
            // empty string.
            if (!data) continue;
            const m = JSON.parse(data);
            const w = waiting.shift();
            if (w) w(m);
            else messages.push(m);
          }
        });
        resolve({
          messages,
          close: () => req.destroy(),
          // There is no time limit here: if no message comes, the promise stays pending and the
          // test ends by Jest's own timeout.
          next: () =>
            messages.length
              ? Promise.resolve(messages.shift())
              : new Promise((r) => waiting.push(r)),
        });
      },
    );
    req.on('error', reject);
  });
}

describe('devices and the push channel', () => {
  const device = {
    deviceId: 'browser-1',
    origemCadastro: 'APP_KIDS',
    deviceToken: 'web-0123456789abcdef0123456789abcdef',
  };

  it('registers and withdraws a device with the exact answers', async () => {
    const saved = await call(`${sim.churchUrl('church1')}/api/dispositivo`, {
      token: carlos,
      body: device,
    });
    expect(saved.body).toEqual({ message: 'Dispositivo saved successfully' });
    // Marcos sends the right device data but did not register it, so he may not withdraw it. The
    // removal by Carlos then succeeds, which shows the device was still his.
    const foreign = await call(`${sim.churchUrl('church1')}/api/dispositivo`, {
      method: 'DELETE',
      token: marcos,
      body: { ...device, synced: false },
    });
    expect(foreign.body.response).toBe('OPERATION_NOT_ALLOWED');
    const removed = await call(`${sim.churchUrl('church1')}/api/dispositivo`, {
      method: 'DELETE',
      token: carlos,
      body: { ...device, synced: false },
    });
    expect(removed.body).toEqual({ message: 'ok' });
    // The count is read from the database because the answer `ok` alone does not prove that the
    // row is gone.
    expect(sim.db.prepare('SELECT COUNT(*) AS n FROM dispositivos').get()).toEqual({ n: 0 });
    const bad = await call(`${sim.churchUrl('church1')}/api/dispositivo`, {
      token: carlos,
      body: { ...device, deviceToken: '' },
    });
    expectEnvelope(bad.body, { fieldErrors: [{ field: 'deviceToken', code: 'ValorInvalido' }] });
    // A token the server does not know gets the same `NO_TOKEN` code as a request without one.
    const expired = await call(`${sim.churchUrl('church1')}/api/dispositivo`, {
      token: 'not-a-token',
      body: device,
    });
    expect(expired.body.response).toBe('NO_TOKEN');
  });

  it('pushes a sent notification with collapse_key to the family’s registered devices, and stores it', async () => {
    // Both channels are open before the notification is sent. The second belongs to Marcos, from
    // another family, and serves as the control that must stay silent.
    const channel = await openChannel(device.deviceToken);
    const other = await openChannel('web-ffffffffffffffffffffffffffffffff');
    try {
      await call(`${sim.churchUrl('church1')}/api/dispositivo`, { token: carlos, body: device });
      await call(`${sim.churchUrl('church1')}/api/dispositivo`, {
        token: marcos,
        body: { ...device, deviceId: 'b2', deviceToken: 'web-ffffffffffffffffffffffffffffffff' },
      });
      const souza = (await call(api('/kids/consulta-grupos'), { token: carlos })).body[0].id;
      const sent = await call(`${sim.baseUrl}/__admin/api/notificacoes`, {
        headers: { 'x-admin-token': adminToken(sim.ctx) },
        body: {
          grupoId: souza,
          assunto: 'Culto de domingo',
          mensagem: 'Veja https://exemplo.com/kids',
        },
      });
      // Two people of the family get the notification but only one device does, as Carlos alone
      // registered one; Ana has none in these tests.
      expect(sent.body).toMatchObject({ pessoas: 2, dispositivos: 1 });
      const message = await channel.next();
      expect(message).toMatchObject({
        collapse_key: expect.any(String),
        notification: { title: 'Culto de domingo', body: 'Veja https://exemplo.com/kids' },
      });
      // This is checked only after the right channel has received its message; before that, an
      // empty list would prove nothing.
      expect(other.messages).toEqual([]);
      // The list runs newest first, so one entry from offset 0 is the notification just sent. The
      // push must carry the id of this same stored entry.
      const latest = (await notifications(carlos, 1, 0)).body.values[0];
      expect(latest).toMatchObject({ vistoEm: null, notificacao: { assunto: 'Culto de domingo' } });
      expect(message.data.notificacaoPessoaId).toBe(latest.id);
    } finally {
      // The channels are closed even when an expectation fails, so no event stream is left open
      // behind the test.
      channel.close();
      other.close();
    }
  });

  it('refuses a channel for a malformed token', async () => {
    // `call` resolves only when the response ends, so this works because the refusal is an
    // ordinary, finished answer and not an open stream.
    const res = await call(`${sim.baseUrl}/push/x`);
    expect(res.status).toBe(400);
  });
});

describe('consent', () => {
  const term = (slug: string) =>
    call(api('/termo-consentimento/pelo-tipo/FAMILIA', slug), { token: 'colmeosimulador' });

  it('answers the church’s term by type, and an empty body for a church without one', async () => {
    const res = await term('church1');
    expect(res.body).toMatchObject({
      termo: expect.stringContaining('<p>'),
      habilitoUsoImagem: '1',
      usoImagemObrigatorio: false,
    });
    // The two settings have different types: `usoImagemObrigatorio` is a boolean, while
    // `habilitoUsoImagem` is the text `1` or `0`.
    expect((await term('church2')).body.usoImagemObrigatorio).toBe(true);
    expect((await term('church3')).body.habilitoUsoImagem).toBe('0');
    const none = await term('church14');
    expect(none.status).toBe(200);
    // The raw length is checked because `call` turns an empty answer into an undefined body. A
    // church without a term gives a 200 with no bytes at all, not a `null` or a 404.
    expect(none.raw.length).toBe(0);
    expect((await call(api('/termo-consentimento/pelo-tipo/FAMILIA'))).status).toBe(401);
  });

  it('saves a consent and marks the person’s member record', async () => {
    const family = (await call(api('/kids/consulta-grupos'), { token: ana })).body[0];
    const before = (await call(api(`/kids/consulta-grupo-completo/${family.id}`), { token: ana }))
      .body;
    // The starting state is checked first; without it, a consent already present would let the
    // final check pass with nothing saved.
    expect(before.participacoes[0].pessoa.consentimento).toBeNull();
    const photo = await call(api('/pessoa/public/upload'), {
      token: ana,
      body: { bytes: TINY_PNG, mimeType: 'image/png', size: 68, name: 'FotoConsentimento.jpeg' },
    });
    const record = {
      dataCadastro: '2026-12-22T10:00:00-03:00',
      emailSecurity: 'ana.souza@exemplo.com',
      grupoKids: family,
      liConcordo: true,
      origem: 'APP_COLMEO',
      pessoa: null,
      macCelular: '',
      hardwareProprio: true,
      logadoSistema: true,
      fotoId: photo.body,
      modoFoto: true,
      marcaCelular: 'Google',
      modeloCelular: 'Pixel',
      termoConsentimento: (await term('church1')).body,
      aceitoUsoImagem: true,
    };
    // Each refusal changes a single thing in an otherwise valid record, here the agreement, then
    // the e-mail, then the sender. The unchanged record is accepted afterwards, so the error comes
    // from that one change.
    const refused = await call(api('/consentimento'), {
      token: ana,
      body: { ...record, liConcordo: false },
    });
    expectEnvelope(refused.body, { fieldErrors: [{ field: 'liConcordo', code: 'AssertTrue' }] });
    // Ana is the sender and the family is hers, but the e-mail belongs to nobody in it, so the
    // field is at fault and not her access.
    const stranger = await call(api('/consentimento'), {
      token: ana,
      body: { ...record, emailSecurity: 'marcos.lima@exemplo.com' },
    });
    expectEnvelope(stranger.body, {
      fieldErrors: [{ field: 'emailSecurity', code: 'NaoPertenceAoGrupo' }],
    });
    const foreign = await call(api('/consentimento'), { token: marcos, body: record });
    expect(foreign.body.response).toBe('OPERATION_NOT_ALLOWED');

    const saved = await call(api('/consentimento'), { token: ana, body: record });
    expect(saved.status).toBe(200);
    const after = (await call(api(`/kids/consulta-grupo-completo/${family.id}`), { token: ana }))
      .body;
    // The record names Ana by `emailSecurity`, and she is entry 0. Entry 1 must stay null, as a
    // consent marks one person and not the whole family.
    expect(after.participacoes[0].pessoa.consentimento).toEqual(expect.any(String));
    expect(after.participacoes[1].pessoa.consentimento).toBeNull();
  });

  it('requires the picture agreement where the term makes it mandatory', async () => {
    const julia = await login(sim, 'julia.ramos@exemplo.com', 'church2');
    const family = (await call(api('/kids/consulta-grupos', 'church2'), { token: julia })).body[0];
    // Church 2's term makes the picture agreement mandatory, so a null is refused where church 1
    // would not insist on it. The same short record is accepted once the value is true, which also
    // shows that the device and photo members of the longer record are optional.
    const record = {
      emailSecurity: 'julia.ramos@exemplo.com',
      grupoKids: family,
      liConcordo: true,
      aceitoUsoImagem: null,
    };
    const res = await call(api('/consentimento', 'church2'), { token: julia, body: record });
    expectEnvelope(res.body, { fieldErrors: [{ field: 'aceitoUsoImagem', code: 'AssertTrue' }] });
    expect(
      (
        await call(api('/consentimento', 'church2'), {
          token: julia,
          body: { ...record, aceitoUsoImagem: true },
        })
      ).status,
    ).toBe(200);
  });
});

describe('downloads and version', () => {
  // The filter contains an equals sign, so it must be encoded to arrive as the single value of
  // `aq`.
  const page = (start: number, aq = 'obj.class=DownloadKids') =>
    call(api(`/download/por-perfil?pageSize=10&start=${start}&aq=${encodeURIComponent(aq)}`), {
      token: ana,
    });

  it('pages the church’s 13 files, links written with and without scheme', async () => {
    const pages = await Promise.all([0, 10, 20].map((s) => page(s)));
    // 13 files in pages of 10 come as 10 and 3, and the offset 20 lies past the end.
    expect(pages.map((p) => p.body.values.length)).toEqual([10, 3, 0]);
    const links = pages.flatMap((p) => p.body.values.map((v: any) => v.link));
    expect(links.some((l) => l.startsWith('https://'))).toBe(true);
    expect(links.some((l) => l.startsWith('www.'))).toBe(true);
    expect(links.some((l) => !/^(https?:\/\/|www\.)/.test(l))).toBe(true);
    const own = links.find((l) => l.startsWith(sim.baseUrl))!;
    const file = await call(own);
    expect(file.status).toBe(200);
    // a file of this server written as host and path, without a scheme
    const bare = links.find((l) =>
      l.startsWith(`${sim.baseUrl.replace('http://', '')}/arquivos/`),
    )!;
    // The link has no scheme, so one is put in front before the request, as a client of the list
    // would have to do.
    expect((await call(`http://${bare}`)).body).toMatch(/^Boletim do ministério infantil/);
    expect(pages[0].body.values[0]).toEqual({
      id: expect.any(Number),
      descricao: expect.any(String),
      link: expect.any(String),
    });
    // The filter accepts only its expected form; a value with a quote and further terms is
    // answered as a field error on `aq`.
    const bad = await page(0, "obj.class=X' OR 1=1");
    expectEnvelope(bad.body, { fieldErrors: [{ field: 'aq', code: 'FiltroInvalido' }] });
  });

  it('announces the version per platform, as set on the admin page', async () => {
    const url = `${sim.churchUrl('church1')}/api/kids/public/versao-aplicativo`;
    expect((await call(url)).body).toEqual({
      APP_COLMEO_ANDROID: { versao: '1' },
      APP_COLMEO_IOS: { versao: '1' },
    });
    // The change shows in the next request without a restart. It stays in force for this
    // simulator, so a test added later would no longer see version 1.
    const set = await call(`${sim.baseUrl}/__admin/api/settings`, {
      method: 'PUT',
      headers: { 'x-admin-token': adminToken(sim.ctx) },
      body: { versaoAndroid: '13', versaoIos: '2.1.3' },
    });
    expect(set.status).toBe(200);
    expect((await call(url)).body).toEqual({
      APP_COLMEO_ANDROID: { versao: '13' },
      APP_COLMEO_IOS: { versao: '2.1.3' },
    });
  });
});
