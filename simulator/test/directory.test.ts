/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, startTestSimulator } from './helpers';

/**
 * The tests here only read from this shared server, so the totals they expect do not depend on the
 * order in which they run.
 */
let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());

/**
 * The path is appended as it stands: it must begin with a slash, and the caller must already have
 * encoded it.
 */
const dir = (path: string) => `${sim.baseUrl}/public/igreja-kids${path}`;
/**
 * Paging travels in request headers, whose values are text, hence the String calls. `start` counts
 * rows, not pages: with ten rows a page, the third page starts at 20. `extra` is spread last, so
 * it can add a filter or replace a paging value.
 */
const paged = (start: number, pageSize = 10, extra: Record<string, string> = {}) => ({
  headers: { pageSize: String(pageSize), start: String(start), limit: 'true', ...extra },
});

describe('countries', () => {
  it('lists countries with their states and flag pictures', async () => {
    const { status, body } = await call(dir('/lista-paises'));
    expect(status).toBe(200);
    // The order is part of the expectation, and it is not alphabetical. The next step relies on it
    // when it takes Brazil from position 0.
    expect(body.map((c: any) => c.descricaoPais)).toEqual([
      'Brasil',
      'Argentina',
      'Estados Unidos',
    ]);
    const br = body[0];
    // The pattern is tied to the end of the address only, so the host in front of it is left open.
    expect(br).toMatchObject({
      pais: 'BR',
      bandeira: expect.stringMatching(/\/flags\/w320\/br\.png$/),
    });
    // Other states may be present in any order, but the two listed must match completely, accents
    // included.
    expect(br.estados).toEqual(
      expect.arrayContaining([
        { uf: 'SP', estado: 'SÃO PAULO' },
        { uf: 'PR', estado: 'PARANÁ' },
      ]),
    );
  });
});

describe('cities', () => {
  it('pages through the cities of a state and ends with an empty page', async () => {
    // The state has 12 cities, so the offsets 0, 10 and 20 give 10, 2 and 0 rows. Starting past
    // the end yields an empty list, which tells a client to stop.
    const first = await call(dir('/lista-cidades/SP'), paged(0));
    const second = await call(dir('/lista-cidades/SP'), paged(10));
    const third = await call(dir('/lista-cidades/SP'), paged(20));
    expect(first.body).toHaveLength(10);
    expect(second.body).toHaveLength(2);
    expect(third.body).toEqual([]);
    // The lengths alone would not reveal overlapping pages. A city returned twice would shrink the
    // set below 12.
    expect(new Set([...first.body, ...second.body]).size).toBe(12);
  });

  // The last row turns each UTF-8 byte into one character, so the 8 letters of 'SÃO JOSÉ' become
  // 10 characters, each of which fits in a header. The server has to undo that, as well as
  // percent-encoding and missing accents, to arrive at the same city.
  it.each([
    ['plain upper case', 'SÃO JOSÉ'],
    ['URI-encoded', encodeURI('SÃO JOSÉ')],
    ['without accents', 'SAO JOSE'],
    ['as UTF-8 bytes', Buffer.from('SÃO JOSÉ', 'utf8').toString('latin1')],
  ])('filters by name given %s', async (_label, name) => {
    const { body } = await call(dir('/lista-cidades/SP'), paged(0, 10, { name }));
    expect(body).toEqual(['SÃO JOSÉ DOS CAMPOS']);
  });

  it('refuses a paging header that is not a number', async () => {
    // Only the page size is sent, so the error can concern no other paging header. A value that
    // cannot be read is refused instead of being replaced by a default.
    const { status, body } = await call(dir('/lista-cidades/SP'), { headers: { pageSize: 'ten' } });
    expect(status).toBe(400);
    expectEnvelope(body, { fieldErrors: [{ field: 'pageSize', code: 'ValorInvalido' }] });
  });
});

describe('churches', () => {
  // The name is sent in mixed case while the records hold 'SÃO PAULO', so the lookup of a city
  // must ignore case.
  const city = `/lista-igrejas/SP/${encodeURIComponent('São Paulo')}`;
  // Builds the filter expression: the text is upper-cased and its quotes are doubled as in SQL, so
  // "d'água" gives =obj.igreja like '%D''ÁGUA%'.
  const aq = (text: string) => `=obj.igreja like '%${text.toUpperCase().replace(/'/g, "''")}%'`;

  it('pages through the churches of a city, with records whose url is on the address the request used', async () => {
    const first = await call(dir(city), paged(0));
    const second = await call(dir(city), paged(10));
    const third = await call(dir(city), paged(20));
    expect(first.body.values).toHaveLength(10);
    expect(second.body.values).toHaveLength(2);
    expect(third.body.values).toEqual([]);
    // The church may fall on either page, so both are searched and the test does not depend on the
    // sort order.
    const central = [...first.body.values, ...second.body.values].find(
      (c: any) => c.igreja === 'IGREJA BATISTA CENTRAL',
    );
    // toEqual allows no further defined members, so a field added to the record has to be added
    // here too. 'iVBOR' is how the PNG signature begins in base64, which shows that the logo is
    // sent inline and not as an address.
    expect(central).toEqual({
      id: 1,
      uf: 'SP',
      cidade: 'SÃO PAULO',
      igreja: 'IGREJA BATISTA CENTRAL',
      logo: expect.stringMatching(/^iVBOR/),
      url: `${sim.baseUrl}/church1`,
      token: expect.stringMatching(/^[a-z]{15}$/),
      oi: { value: 'IBC-SP-0001' },
    });
    // The same list is asked for through another host name. The expected url is built from the
    // returned id, so it does not matter which church comes first.
    const viaLocalhost = await call(
      `http://localhost:${sim.port}/public/igreja-kids${city}`,
      paged(0, 1),
    );
    expect(viaLocalhost.body.values[0].url).toBe(
      `http://localhost:${sim.port}/church${viaLocalhost.body.values[0].id}`,
    );
  });

  it.each([
    ['a single quote, as header', "d'água", 'header'],
    ['accents, as header', 'são joão', 'header'],
    ['a single quote, as query', "d'água", 'query'],
    ['accents, as query', 'são joão', 'query'],
  ])('filters by name with %s', async (_label, text, how) => {
    const expected = text.startsWith('d') ? ["IGREJA D'ÁGUA VIVA"] : ['COMUNIDADE CRISTÃ SÃO JOÃO'];
    // The two channels need different encodings. encodeURI keeps `=` and the quotes but turns %
    // into %25 and accents into bytes; inside a query, encodeURIComponent also escapes characters
    // that would split the parameter. Either way, one decoding must give back the same expression.
    const res =
      how === 'header'
        ? await call(dir(city), paged(0, 10, { aq: encodeURI(aq(text)) }))
        : await call(`${dir(city)}?aq=${encodeURIComponent(aq(text))}`, paged(0));
    expect(res.status).toBe(200);
    expect(res.body.values.map((c: any) => c.igreja)).toEqual(expected);
  });

  it('matches every church with an empty pattern', async () => {
    // The page size of 100 exceeds the 12 churches, so a single request shows whether any was left
    // out.
    const res = await call(dir(city), paged(0, 100, { aq: encodeURI("=obj.igreja like '%%'") }));
    expect(res.body.values).toHaveLength(12);
  });

  // The rows leave the accepted shape in different ways: text after the closing quote, a quote
  // that is not doubled, another column, another operator, a pattern without its leading %, and
  // something that is no filter at all.
  it.each([
    "=obj.igreja like '%A%' or 1=1 --'",
    "=obj.igreja like '%D'ÁGUA%'",
    "=obj.cidade like '%A%'",
    "=obj.igreja = 'IGREJA BATISTA CENTRAL'",
    "=obj.igreja like 'IGREJA%'",
    '1; DROP TABLE igrejas',
  ])('refuses the filter %s with the failure envelope', async (expr) => {
    const res = await call(dir(city), paged(0, 10, { aq: encodeURI(expr) }));
    expect(res.status).toBe(400);
    expectEnvelope(res.body, { fieldErrors: [{ field: 'aq', code: 'FiltroInvalido' }] });
    // Listing the churches again shows that the refused expression left the 12 records in place.
    const after = await call(dir(city), paged(0, 100));
    expect(after.body.values).toHaveLength(12);
  });

  it('answers an empty page for a city without churches or an unknown one', async () => {
    // A known city without churches and a state that does not exist get the same answer, so a
    // client cannot tell them apart here.
    expect((await call(dir('/lista-igrejas/SP/Guaruj%C3%A1'), paged(0))).body).toEqual({
      values: [],
    });
    expect((await call(dir('/lista-igrejas/XX/Nowhere'), paged(0))).body).toEqual({ values: [] });
  });
});

describe('church by id and by organization identifier', () => {
  it('answers the church by id with its country name, on the directory and on a church server', async () => {
    // The server of church 1 must also answer for church 22, and in both cases the url is built on
    // the root address, not below /church1.
    for (const base of [sim.baseUrl, sim.churchUrl('church1')]) {
      const { status, body } = await call(`${base}/public/igreja-kids/22`);
      expect(status).toBe(200);
      expect(body).toMatchObject({
        id: 22,
        igreja: 'GRACE COMMUNITY CHURCH',
        descricaoPais: 'Estados Unidos',
        url: `${sim.baseUrl}/church22`,
      });
    }
  });

  it('answers an unknown id with the failure envelope', async () => {
    const { status, body } = await call(`${sim.churchUrl('church1')}/public/igreja-kids/999`);
    expect(status).toBe(404);
    expectEnvelope(body);
  });

  it('answers the church of an identifier inside `data`, and null data for an unknown one', async () => {
    // The content type is deliberately an incomplete media type, and the request must be answered
    // all the same.
    const known = await call(`${sim.churchUrl('church1')}/public/igreja-kids/pelo-oi/IBE-SP-0002`, {
      headers: { 'content-type': 'application' },
    });
    expect(known.body.data).toMatchObject({
      id: 2,
      igreja: 'IGREJA BATISTA DA ESPERANÇA',
      oi: { value: 'IBE-SP-0002' },
    });
    // Unlike an unknown id, which gives 404, an unknown identifier is a success with null data, so
    // callers have to test `data`.
    const unknown = await call(`${sim.churchUrl('church1')}/public/igreja-kids/pelo-oi/NOPE`);
    expect(unknown).toMatchObject({ status: 200, body: { data: null } });
  });

  it('answers 404 with the envelope for an unknown church server', async () => {
    // The request carries no token, yet 404 is expected and not 401: an unknown church is reported
    // ahead of a missing login.
    const { status, body } = await call(`${sim.baseUrl}/church999/api/kids/consulta-grupos`);
    expect(status).toBe(404);
    expectEnvelope(body);
  });
});
