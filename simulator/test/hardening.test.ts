/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator, TINY_PNG } from './helpers';

let sim: RunningSimulator;
let clock = Date.now();
let ana: string;

const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;
const souza = async (token: string) =>
  (await call(api('/kids/consulta-grupos'), { token })).body[0] as { id: number };
const consentPhoto = async (token: string) =>
  (
    await call(api('/pessoa/public/upload'), {
      token,
      body: { bytes: TINY_PNG, mimeType: 'image/png', size: 68, name: 'FotoConsentimento.jpeg' },
    })
  ).body as string;
const consentRows = (pessoaId: number) =>
  sim.db.prepare('SELECT data_cadastro FROM consentimentos WHERE pessoa_id = ?').all(pessoaId) as {
    data_cadastro: string;
  }[];
const personByEmail = (email: string) =>
  sim.db
    .prepare(
      `SELECT pe.id, pe.consentimento FROM pessoas pe LEFT JOIN usuarios u ON u.id = pe.usuario_id
        WHERE (u.email = ? OR pe.email_principal = ?) AND pe.igreja_id = 1 ORDER BY pe.id LIMIT 1`,
    )
    .get(email, email) as { id: number; consentimento: string | null };

beforeAll(async () => {
  sim = await startTestSimulator({ now: () => clock });
  ana = await login(sim, 'ana.souza@exemplo.com');
});
afterAll(() => sim.stop());

describe('whose consent a guardian may record', () => {
  const record = (family: unknown, emailSecurity: string, extra: Record<string, unknown> = {}) => ({
    dataCadastro: '1999-01-01T00:00:00Z',
    emailSecurity,
    grupoKids: family,
    liConcordo: true,
    origem: 'APP_COLMEO',
    pessoa: null,
    macCelular: '',
    hardwareProprio: true,
    logadoSistema: true,
    fotoId: null,
    modoFoto: false,
    aceitoUsoImagem: true,
    ...extra,
  });

  it('refuses a consent in the name of another guardian with an account, and stores nothing', async () => {
    const family = await souza(ana);
    const carlos = personByEmail('carlos.souza@exemplo.com');
    for (const extra of [{}, { fotoId: await consentPhoto(ana), modoFoto: true }]) {
      const res = await call(api('/consentimento'), {
        token: ana,
        body: record(family, 'carlos.souza@exemplo.com', extra),
      });
      expect(res.status).toBe(403);
      expectEnvelope(res.body, { fieldErrors: [{ field: 'emailSecurity' }] });
    }
    expect(consentRows(carlos.id)).toEqual([]);
    expect(personByEmail('carlos.souza@exemplo.com').consentimento).toBeNull();
  });

  it.each(['1999-01-01T00:00:00Z', '1', '-271821-04-20', 'amanhã'])(
    'dates one’s own consent by the server’s clock, whatever the record says (%s)',
    async (dataCadastro) => {
      const family = await souza(ana);
      const anaId = personByEmail('ana.souza@exemplo.com').id;
      const before = clock;
      const res = await call(api('/consentimento'), {
        token: ana,
        body: { ...record(family, 'ana.souza@exemplo.com'), dataCadastro },
      });
      expect(res.status).toBe(200);
      expect(res.body.idPessoa).toBe(anaId);
      const rows = consentRows(anaId);
      expect(new Date(rows[rows.length - 1]!.data_cadastro).getTime()).toBe(before);
      clock += 1000;
    },
  );

  it('records a new adult’s consent, given in person with a photo, only once and only in the own family', async () => {
    const family = await souza(ana);
    const added = await call(api(`/kids/adiciona-responsavel-no-grupo/${family.id}`), {
      token: ana,
      body: { nome: 'TIA RUTE SOUZA', emailPrincipal: 'rute.souza@exemplo.com', sexo: 'FEMININO' },
    });
    expect(added.status).toBe(200);
    const rute = { hardwareProprio: false, logadoSistema: false };
    const email = added.body.pessoa.emailPrincipal as string;

    const noPhoto = await call(api('/consentimento'), {
      token: ana,
      body: record(added.body.grupoKids, email, rute),
    });
    expect(noPhoto.status).toBe(400);
    expectEnvelope(noPhoto.body, { fieldErrors: [{ field: 'fotoId' }] });

    const marcos = await login(sim, 'marcos.lima@exemplo.com');
    const foreign = await call(api('/consentimento'), {
      token: marcos,
      body: record(added.body.grupoKids, email, { ...rute, fotoId: await consentPhoto(marcos) }),
    });
    expect(foreign.status).toBe(403);

    const withPhoto = { ...rute, fotoId: await consentPhoto(ana), modoFoto: true };
    const saved = await call(api('/consentimento'), {
      token: ana,
      body: record(added.body.grupoKids, email, withPhoto),
    });
    expect(saved.status).toBe(200);
    expect(saved.body.idPessoa).toBe(added.body.pessoa.id);
    expect(consentRows(added.body.pessoa.id)).toHaveLength(1);
    expect(new Date(consentRows(added.body.pessoa.id)[0]!.data_cadastro).getTime()).toBe(clock);

    const again = await call(api('/consentimento'), {
      token: ana,
      body: record(added.body.grupoKids, email, { ...withPhoto, fotoId: await consentPhoto(ana) }),
    });
    expect(again.status).toBe(403);
    expect(consentRows(added.body.pessoa.id)).toHaveLength(1);
  });
});

describe('seats held by an unpaid booking', () => {
  const MINUTE = 60 * 1000;
  let kids: Record<string, number>;
  let party: { reuniaoIds: number[] };
  let familyId: number;
  const confirm = (idCriancas: number[]) =>
    call(api('/inscricao-kids/confirma-inscricoes-evento'), {
      token: ana,
      body: { idCriancas, reuniaoIds: party.reuniaoIds },
    });
  const verify = (idCriancas: number[]) =>
    call(api('/inscricao-kids/verifica-inscricoes-evento'), {
      token: ana,
      body: { idCriancas, reuniaoIds: party.reuniaoIds },
    });
  const payment = (id: string, action = '') =>
    call(`${sim.baseUrl}/formulario/api/pagamentos/${id}${action}`, {
      method: action ? 'POST' : 'GET',
    });

  beforeAll(async () => {
    familyId = (await souza(ana)).id;
    const full = (await call(api(`/kids/consulta-grupo-completo/${familyId}`), { token: ana }))
      .body;
    kids = Object.fromEntries(
      full.participacoes
        .filter((p: any) => !p.responsavel)
        .map((p: any) => [p.pessoa.nome, p.pessoa.id]),
    );
    const offerings = (
      await call(api('/reuniao-kids/lista-reunioes-previstas-abertas-evento'), { token: ana })
    ).body as { descricao: string; reuniaoIds: number[] }[];
    party = offerings.find((o) => o.descricao === 'FESTA DA FAMÍLIA')!;
  });

  it('frees the seats of a payment left open past its time, and the form no longer takes it', async () => {
    const older = [kids['LUCAS SOUZA']!, kids['BEATRIZ SOUZA']!];
    const booked = await confirm(older);
    expect(booked.body.inscricoesNaoRealizadas).toEqual([]);
    const pagamentoId = booked.body.pagamentoId as string;
    expect((await payment(pagamentoId)).body.status).toBe('ABERTO');

    clock += 29 * MINUTE;
    const held = await verify(older);
    expect(held.body.inscricoesRealizadas.map((e: any) => e.mensagem)).toEqual([
      'Criança já inscrita.',
      'Criança já inscrita.',
    ]);

    clock += 2 * MINUTE;
    const freed = await verify(older);
    expect(freed.body.inscricoesRealizadas.map((e: any) => e.mensagem)).toEqual([
      'Vaga disponível.',
      'Vaga disponível.',
    ]);
    expect((await payment(pagamentoId)).body.status).not.toBe('ABERTO');
    const late = await payment(pagamentoId, '/pagar');
    expect(late.status).toBe(409);
    expectEnvelope(late.body, { fieldErrors: [{ field: 'status' }] });
    expect(
      sim.db
        .prepare('SELECT COUNT(*) AS n FROM inscricoes WHERE pagamento_id = ?')
        .get(pagamentoId),
    ).toEqual({ n: 0 });
  });

  it('checks a child in to a paid event’s meeting only once the subscription is paid', async () => {
    const lucas = kids['LUCAS SOUZA']!;
    const anaId = personByEmail('ana.souza@exemplo.com').id;
    // the party's meetings are under way, and no service is open today
    sim.db
      .prepare(
        `UPDATE reunioes SET inicio = ?, fim = ? WHERE id IN (SELECT value FROM json_each(?))`,
      )
      .run(clock - 30 * MINUTE, clock + 3 * 60 * MINUTE, JSON.stringify(party.reuniaoIds));
    await call(api('/reuniao-kids/lista-reunioes-previstas-abertas-evento'), { token: ana });
    sim.db
      .prepare('UPDATE reunioes SET encerrado = 1 WHERE igreja_id = 1 AND evento_id IS NULL')
      .run();
    const booked = await confirm([lucas]);
    expect(booked.body.inscricoesRealizadas).toHaveLength(1);
    const body = { idResponsavel: anaId, idCriancas: [lucas], grupoKidsId: familyId };
    const unpaid = await call(api('/sequencia/gera-imprime/IBC01-RECEPCAO'), { token: ana, body });
    expect(unpaid.status).toBe(200);
    expect(unpaid.body.presencasRealizadas).toEqual([]);
    expect(unpaid.body.presencasNaoRealizadas).toEqual([
      { pessoa: { id: lucas, nome: 'LUCAS SOUZA' }, motivo: expect.stringMatching(/pagamento/) },
    ]);

    expect((await payment(booked.body.pagamentoId, '/pagar')).status).toBe(200);
    const paid = await call(api('/sequencia/gera-imprime/IBC01-RECEPCAO'), { token: ana, body });
    expect(paid.body.presencasNaoRealizadas).toEqual([]);
    expect(paid.body.presencasRealizadas).toHaveLength(1);
    expect(party.reuniaoIds).toContain(paid.body.presencasRealizadas[0].reuniao.id);
  });
});
