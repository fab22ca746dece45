/** @jest-environment node */
import { getIdIgreja, getAppToken, getLogoIgreja, getServerUrl } from './config';
import {
  churchNameAq,
  churchNameExpression,
  getCidades,
  getCountries,
  getIgreja,
  getIgrejaForOi,
  getIgrejas,
  IgrejaApi,
} from './IgrejaApi';
import { pathOf, setUpAppSimulator } from '@/test/simulator';

const app = setUpAppSimulator();

/**
 * A function rather than a value, because `app.seen` grows with each request; call it right after
 * the request under test.
 */
const lastRequest = () => app.seen[app.seen.length - 1];

describe('the aq expression', () => {
  // Each row gives the typed filter, the plain expression and its encoded form. The steps run in
  // that order: "d'água" is upper-cased and its quote doubled to D''ÁGUA, then encoding turns Á
  // into %C3%81 while the quotes and "=" stay. A typed "%" isn't escaped, so "100%" ends in two
  // percent signs, each sent as %25.
  it.each([
    ['', "=obj.igreja like '%%'", "=obj.igreja%20like%20'%25%25'"],
    [
      'são joão',
      "=obj.igreja like '%SÃO JOÃO%'",
      "=obj.igreja%20like%20'%25S%C3%83O%20JO%C3%83O%25'",
    ],
    ["d'água", "=obj.igreja like '%D''ÁGUA%'", "=obj.igreja%20like%20'%25D''%C3%81GUA%25'"],
    ["a''b", "=obj.igreja like '%A''''B%'", "=obj.igreja%20like%20'%25A''''B%25'"],
    ['100%', "=obj.igreja like '%100%%'", "=obj.igreja%20like%20'%25100%25%25'"],
  ])('filter %j', (filter, expression, encoded) => {
    expect(churchNameExpression(filter)).toBe(expression);
    expect(churchNameAq(filter)).toBe(encoded);
  });

  it('encodes a text with an unpaired surrogate instead of throwing', () => {
    expect(churchNameAq('a\uD800b')).toBe("=obj.igreja%20like%20'%25A%EF%BF%BDB%25'");
  });
});

describe('directory lists', () => {
  it('lists the countries with their states, with the directory headers', async () => {
    const countries = await getCountries();
    expect(countries.map((c) => c.descricaoPais)).toEqual([
      'Brasil',
      'Argentina',
      'Estados Unidos',
    ]);
    expect(countries[0].estados).toEqual(
      expect.arrayContaining([{ uf: 'SP', estado: 'SÃO PAULO' }]),
    );
    const request = lastRequest();
    expect(pathOf(request, app.sim)).toBe('/public/igreja-kids/lista-paises');
    // Compared with `toEqual`, so an extra header fails the test: directory requests carry an
    // empty `vuredToken` and no time zone.
    expect(request.headers).toEqual({ vuredToken: '', 'Content-Type': 'application/json' });
  });

  // `start` is an offset in entries, 999999 times the page number. Page 0 therefore holds the
  // whole list, and page 1 begins past its end and comes back empty.
  it.each([
    [0, '0'],
    [1, '999999'],
  ])('sends page %i of the cities as start %s', async (page, start) => {
    const cities = await getCidades('SP', page, 'são');
    expect(lastRequest().headers).toMatchObject({
      pageSize: '999999',
      limit: 'true',
      start,
      name: 'S%C3%83O',
    });
    if (page === 0) expect(cities).toEqual(expect.arrayContaining(['SÃO PAULO']));
    else expect(cities).toEqual([]);
  });

  it('finds churches with an accented filter, upper-cased and encoded in aq', async () => {
    const { values } = await getIgrejas({ uf: 'SP', city: 'SÃO PAULO', filter: 'são joão' });
    expect(values.map((c) => c.igreja)).toEqual(['COMUNIDADE CRISTÃ SÃO JOÃO']);
    const request = lastRequest();
    // The city is encoded as a path segment, whereas `aq` is encoded as a whole URI; both turn a
    // space into %20, but only the segment form also escapes a slash.
    expect(pathOf(request, app.sim)).toBe('/public/igreja-kids/lista-igrejas/SP/S%C3%83O%20PAULO');
    expect(request.headers).toMatchObject({
      aq: "=obj.igreja%20like%20'%25S%C3%83O%20JO%C3%83O%25'",
      pageSize: '999999',
      start: '0',
      limit: 'true',
      vuredToken: '',
    });
  });

  it('finds a church whose name holds a single quote', async () => {
    const { values } = await getIgrejas({ uf: 'SP', city: 'SÃO PAULO', filter: "d'água" });
    expect(values.map((c) => c.igreja)).toEqual(["IGREJA D'ÁGUA VIVA"]);
    expect(values[0]).toMatchObject({
      oi: { value: expect.any(String) },
      token: expect.any(String),
    });
  });

  // Leaving the filter out gives the pattern '%%', which matches any name. In the last city the
  // slashes are sent as %2F, so the text stays one path segment and can't lead to another path.
  it('lists every church of the city with an empty filter, and none of an unknown city', async () => {
    const all = await getIgrejas({ uf: 'SP', city: 'SÃO PAULO' });
    expect(all.values.length).toBe(12);
    expect((await getIgrejas({ uf: 'SP', city: 'GUARUJÁ' })).values).toEqual([]);
    expect((await getIgrejas({ uf: 'SP', city: 'NOWHERE/../X' })).values).toEqual([]);
  });
});

describe('churches on the church server', () => {
  it('asks the current church server, not the directory, for a church by id and by oi', async () => {
    const chosen = await app.chooseChurch('church1');
    app.clearSeen();
    // Church 3 is asked for while church1 is the chosen one: the id only selects the record, and
    // the server is still that of the current church.
    const igreja = await getIgreja(3);
    expect(igreja).toMatchObject({ id: 3, descricaoPais: 'Brasil' });
    expect(lastRequest().url).toBe(`${app.sim.churchUrl('church1')}/public/igreja-kids/3`);

    const byOi = await getIgrejaForOi(igreja.oi!.value!);
    expect(byOi.data).toMatchObject({ id: 3, igreja: 'COMUNIDADE CRISTÃ SÃO JOÃO' });
    // This request has its own content type, 'application', unlike the JSON type of the other
    // direct requests, and the exact comparison pins it.
    expect(lastRequest().headers).toEqual({ vuredToken: '', 'Content-Type': 'application' });
    expect(lastRequest().url.startsWith(chosen.url!)).toBe(true);

    // An unknown identifier isn't an error here: a `data` that is no church record is read as
    // null, while `getIgreja` rejects for an unknown id.
    expect((await getIgrejaForOi('no-such-oi')).data).toBeNull();
  });

  it('fails with the envelope text for an unknown church id', async () => {
    await app.chooseChurch('church1');
    await expect(getIgreja(999)).rejects.toThrow('Igreja não encontrada.');
    // The error must carry the HTTP response as well as the message, so callers can tell a 404
    // from other failures.
    await expect(getIgreja(999)).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('setServerConfig', () => {
  it('applies token, URL, logo and id; an empty logo keeps the previous picture', async () => {
    const church = await app.church('church2');
    IgrejaApi.setServerConfig(church);
    expect(getAppToken()).toBe(church.token);
    expect(getServerUrl()).toBe(church.url);
    expect(getIdIgreja()).toBe('2');
    const logo = getLogoIgreja();
    // Changes each value at once but passes an empty logo, which shows that only the logo keeps
    // its earlier value. The numeric id 4 is read back as the text '4'.
    IgrejaApi.setServerConfig({ ...church, id: 4, token: 't4', url: 'http://x', logo: '' });
    expect(getLogoIgreja()).toBe(logo);
    expect([getAppToken(), getServerUrl(), getIdIgreja()]).toEqual(['t4', 'http://x', '4']);
  });
});
