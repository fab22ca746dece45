/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

/**
 * One simulator, one login token and one family id serve all the tests below, so a change made by
 * one test stays visible to those after it. The ticket test, for example, renames BEATRIZ SOUZA,
 * and a later search for her old name would find nobody.
 */
let sim: RunningSimulator;
let ana: string;
let familyId: number;
beforeAll(async () => {
  sim = await startTestSimulator();
  ana = await login(sim, 'ana.souza@exemplo.com');
  // The family id is read from the server, so it need not be known in advance. The call needs
  // `ana` as its token, so the login has to come first.
  familyId = (await call(`${sim.churchUrl('church1')}/api/kids/consulta-grupos`, { token: ana }))
    .body[0].id;
});
afterAll(() => sim.stop());

const api = (path: string) => `${sim.churchUrl('church1')}/api${path}`;
/**
 * Fetches the family again on each call and unwraps `pessoa` from every entry of `participacoes`.
 * Tests can therefore call it before and after a request to see what changed.
 */
const members = async () =>
  (
    await call(api(`/kids/consulta-grupo-completo/${familyId}`), { token: ana })
  ).body.participacoes.map((p: any) => p.pessoa);

describe('person by id', () => {
  it('answers a member of the user’s family and refuses anyone else', async () => {
    // If no member has this name, `find` gives undefined and reading `lucas.id` throws, so the
    // other tests must leave this name as it is.
    const lucas = (await members()).find((p: any) => p.nome === 'LUCAS SOUZA');
    const ok = await call(api(`/kids/consulta-pessoa/${lucas.id}`), { token: ana });
    // `toMatchObject` ignores extra properties, but a listed null must really be there: an answer
    // without `emailSecurity` would fail.
    expect(ok.body).toMatchObject({
      id: lucas.id,
      nome: 'LUCAS SOUZA',
      sexo: 'MASCULINO',
      alergias: 'AMENDOIM',
      responsavel: false,
      emailSecurity: null,
    });
    // Julia has a valid login of her own, so the 403 is about whose family the person belongs to
    // and not about a missing token.
    const julia = await login(sim, 'julia.ramos@exemplo.com', 'church2');
    const foreign = await call(api(`/kids/consulta-pessoa/${lucas.id}`), { token: julia });
    expect(foreign.status).toBe(403);
    expectEnvelope(foreign.body, { response: 'OPERATION_NOT_ALLOWED' });
  });
});

describe('update through the form and its ticket', () => {
  it('updates the person once per ticket and keeps the role in the family', async () => {
    const beatriz = (await members()).find((p: any) => p.nome === 'BEATRIZ SOUZA');
    // The header announces JSON although no body is sent, and the route still has to answer 200.
    const form = await call(api(`/kids/gera-formulario/${beatriz.id}`), {
      token: ana,
      headers: { 'content-type': 'application/json' },
    });
    expect(form.status).toBe(200);
    expect(form.body).toMatchObject({
      ticket: expect.any(String),
      id: beatriz.id,
      nome: 'BEATRIZ SOUZA',
    });
    // Starts from the form as the server filled it and overrides some fields. Several overrides
    // are values the server must not take over as sent: `responsavel: true`, an info text beside a
    // false `necessidadesEspeciais`, and an inline `foto` object.
    const body = {
      ...form.body,
      type: 'PessoaTemporaria',
      nome: 'BEATRIZ SOUZA LIMA',
      responsavel: true,
      necessidadesEspeciais: false,
      necessidadesEspeciaisInfo: 'still here',
      dataNascimento: '2018-07-05T03:00:00.000Z',
      enderecos: [
        {
          prioritario: true,
          endereco: {
            zipCode: '01001-000',
            premisse: 'PRAÇA DA SÉ',
            number: '1',
            state: 'SP',
            country: 'Brasil',
          },
        },
      ],
      telefones: null,
      isEditing: true,
      foto: { bytes: 'xx', mimeType: 'image/png' },
    };
    const sent = await call(api(`/kids/envia-formulario/${form.body.ticket}`), {
      token: ana,
      body,
    });
    expect(sent.status).toBe(200);
    // The name changes, but `responsavel` stays false although true was sent. The text 'still
    // here' becomes null because its flag is false, and the inline photo is dropped. The address
    // was sent without `premisseType` and `neighbourhood`, which come back as 'RUA' and ''.
    expect(sent.body).toMatchObject({
      nome: 'BEATRIZ SOUZA LIMA',
      responsavel: false,
      necessidadesEspeciais: false,
      necessidadesEspeciaisInfo: null,
      telefones: null,
      foto: null,
      enderecos: [{ endereco: { zipCode: '01001-000', premisseType: 'RUA', neighbourhood: '' } }],
    });
    // Repeats the request that has just succeeded, unchanged, so the spent ticket is the one thing
    // that can turn the 200 into a 410.
    const reused = await call(api(`/kids/envia-formulario/${form.body.ticket}`), {
      token: ana,
      body,
    });
    expect(reused.status).toBe(410);
    expectEnvelope(reused.body, { fieldErrors: [{ field: 'ticket', code: 'Expirado' }] });
  });

  // Each row spoils one field of an otherwise untouched form and names the field that the first
  // error must report. 31/02/2020 has the shape of a date, but February has no 31st day.
  it.each([
    ['an empty name', { nome: '' }, 'nome'],
    ['an invalid birth date', { dataNascimento: '31/02/2020' }, 'dataNascimento'],
    ['an unknown sex', { sexo: 'OUTRO' }, 'sexo'],
    ['a photo that was never uploaded', { fotoId: 'nope' }, 'fotoId'],
  ])('refuses %s', async (_label, change, field) => {
    const lucas = (await members()).find((p: any) => p.nome === 'LUCAS SOUZA');
    // A new form per row gives each case its own ticket, so no row depends on what the row before
    // did to a ticket.
    const form = await call(api(`/kids/gera-formulario/${lucas.id}`), { token: ana });
    const res = await call(api(`/kids/envia-formulario/${form.body.ticket}`), {
      token: ana,
      body: { ...form.body, ...change },
    });
    expect(res.status).toBe(400);
    expectEnvelope(res.body);
    expect(res.body.fieldErrors[0].field).toBe(field);
    // Reads the person again to show that the refused form left the stored name alone.
    expect((await call(api(`/kids/consulta-pessoa/${lucas.id}`), { token: ana })).body.nome).toBe(
      'LUCAS SOUZA',
    );
  });

  it('refuses a ticket of another user', async () => {
    const lucas = (await members()).find((p: any) => p.nome === 'LUCAS SOUZA');
    const form = await call(api(`/kids/gera-formulario/${lucas.id}`), { token: ana });
    // Marcos is properly logged in, but the ticket was issued to ana. The answer is 404, the same
    // as for something that does not exist, and not 403.
    const marcos = await login(sim, 'marcos.lima@exemplo.com');
    const res = await call(api(`/kids/envia-formulario/${form.body.ticket}`), {
      token: marcos,
      body: { nome: 'X Y' },
    });
    expect(res.status).toBe(404);
    expectEnvelope(res.body);
  });

  it('changes the login e-mail when asked, and refuses an e-mail in use', async () => {
    const carlosToken = await login(sim, 'carlos.souza@exemplo.com');
    const carlos = (await members()).find((p: any) => p.nome === 'CARLOS EDUARDO SOUZA');
    // Takes a new ticket for every attempt and uses the same token to fetch and to send the form,
    // so a refusal cannot come from a ticket of another user. `alterarEmailSecurity` asks for the
    // login address to change along with the contact address.
    const send = async (email: string, token = carlosToken) => {
      const form = await call(api(`/kids/gera-formulario/${carlos.id}`), { token });
      return call(api(`/kids/envia-formulario/${form.body.ticket}`), {
        token,
        body: { ...form.body, emailPrincipal: email, alterarEmailSecurity: true },
      });
    };
    // This address is ana's own login, hence the conflict.
    const taken = await send('ana.souza@exemplo.com');
    expect(taken.status).toBe(409);
    expectEnvelope(taken.body, { fieldErrors: [{ field: 'emailPrincipal', code: 'EmailEmUso' }] });
    // Ana may open the form of a member of her family, but not move his login. The address is
    // free, as the successful change below shows, so the 403 cannot stem from a duplicate.
    const byOther = await send('carlos.novo@exemplo.com', ana);
    expect(byOther.status).toBe(403);
    // a refused field with its own text (the app shows it), not the bare permission code
    expectEnvelope(byOther.body, {
      fieldErrors: [{ field: 'emailPrincipal', code: 'AlteracaoNaoPermitida' }],
      details: 'Só o próprio usuário pode alterar o seu e-mail de acesso.',
    });
    // The same address now goes through with Carlos's own token, which also shows that the two
    // refusals before it stored nothing that blocks it.
    const ok = await send('carlos.novo@exemplo.com');
    expect(ok.body).toMatchObject({
      emailPrincipal: 'carlos.novo@exemplo.com',
      emailSecurity: 'carlos.novo@exemplo.com',
    });
    // Logging in with the new address proves that the account itself changed, not just the fields
    // of the person.
    await expect(login(sim, 'carlos.novo@exemplo.com')).resolves.toEqual(expect.any(String));
  });
});

describe('adding people to a family', () => {
  // The first value becomes part of the path, the second is the role that the path must give.
  it.each([
    ['crianca', false],
    ['responsavel', true],
  ])('adds a %s and answers the person and the family', async (kind, responsavel) => {
    // The body claims the opposite role: for 'crianca' it sends `responsavel: true` and the answer
    // must still say false. Both rows send the same e-mail and both must succeed, so this contact
    // address need not be unique. It comes back in lower case.
    const res = await call(api(`/kids/adiciona-${kind}-no-grupo/${familyId}`), {
      token: ana,
      body: {
        type: 'PessoaTemporaria',
        nome: `NOVO ${kind.toUpperCase()} SOUZA`,
        sexo: 'FEMININO',
        responsavel: !responsavel,
        emailPrincipal: 'Nova@Exemplo.com',
        enderecos: null,
        telefones: null,
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.pessoa).toMatchObject({
      id: expect.any(Number),
      nome: `NOVO ${kind.toUpperCase()} SOUZA`,
      responsavel,
      emailPrincipal: 'nova@exemplo.com',
    });
    expect(res.body.grupoKids).toMatchObject({ id: familyId, oi: { value: 'IBC-SP-0001' } });
    // The family is fetched again, so the person must be stored and not merely echoed in the
    // answer.
    expect((await members()).map((p: any) => p.id)).toContain(res.body.pessoa.id);
  });

  it.each([
    ['a missing name', { sexo: 'MASCULINO' }, 'nome'],
    ['an invalid e-mail', { nome: 'JOSÉ SOUZA', emailPrincipal: 'jose@' }, 'emailPrincipal'],
  ])('refuses %s', async (_label, body, field) => {
    // Counted at run time because the tests above have already added people to this family.
    const before = (await members()).length;
    const res = await call(api(`/kids/adiciona-crianca-no-grupo/${familyId}`), {
      token: ana,
      body,
    });
    expect(res.status).toBe(400);
    expectEnvelope(res.body);
    expect(res.body.fieldErrors[0].field).toBe(field);
    expect(await members()).toHaveLength(before);
  });

  it('refuses an addition to another user’s family', async () => {
    // Julia's token is valid and the name is acceptable, which leaves the foreign family as the
    // reason for the refusal.
    const julia = await login(sim, 'julia.ramos@exemplo.com', 'church2');
    const res = await call(api(`/kids/adiciona-crianca-no-grupo/${familyId}`), {
      token: julia,
      body: { nome: 'INTRUSO DA SILVA' },
    });
    expect(res.body.response).toBe('OPERATION_NOT_ALLOWED');
  });
});
