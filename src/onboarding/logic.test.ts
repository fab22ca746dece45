/*
 * Checks the helpers behind the public screens by calling them directly with literal values, with
 * no store, server or rendered screen. Most groups are tables of input and expected result, so a
 * new edge case is one more row. The quiet period group depends on time and swaps in fake timers
 * around each of its tests. The state filter tests share one country list, which filtering must
 * leave unchanged.
 */
import { contactUrl } from './ContactZabito';
import { centresContent } from './KeyboardAwareLayout';
import { churchFilter } from './directoryPages';
import { normalizeName } from './names';
import { resetPageAddress, ResetAddressError } from './passwordReset';
import { createQuietPeriod } from './quietPeriod';
import { firstPublicRoute } from './routes';
import { filterCountries, normalizeCountries } from './stateFilter';

describe('name normalisation', () => {
  // A letter after an apostrophe stays lower-case ("D'água"), repeated spaces are kept, and null
  // becomes an empty text.
  it.each([
    ['SAO JOSE DOS CAMPOS', 'Sao Jose Dos Campos'],
    ['IGREJA CENTRAL', 'Igreja Central'],
    ["IGREJA D'ÁGUA VIVA", "Igreja D'água Viva"],
    ['ÁGUA  BRANCA', 'Água  Branca'],
    ['', ''],
    [null, ''],
  ])('%j becomes %j', (input, shown) => {
    expect(normalizeName(input)).toBe(shown);
  });
});

describe('quiet period', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restored after each test, so that the groups below run on real time.
  afterEach(() => jest.useRealTimers());

  it('uses only the last text of a burst, trimmed, 900 ms after the last change', () => {
    const settled: string[] = [];
    const quiet = createQuietPeriod((text) => settled.push(text));
    quiet.push('s');
    jest.advanceTimersByTime(500);
    quiet.push('sa');
    // 1399 ms after the first text but only 899 ms after the second: each push restarts the wait,
    // so nothing may have settled yet.
    jest.advanceTimersByTime(899);
    expect(settled).toEqual([]);
    quiet.push('  são ');
    jest.advanceTimersByTime(899);
    expect(settled).toEqual([]);
    // The 900th millisecond after the last push; the two earlier texts are never delivered.
    jest.advanceTimersByTime(1);
    expect(settled).toEqual(['são']);
  });

  it('gives blanks as the empty text, and nothing once cancelled', () => {
    const settled: string[] = [];
    const quiet = createQuietPeriod((text) => settled.push(text));
    quiet.push('   ');
    jest.advanceTimersByTime(900);
    quiet.push('x');
    quiet.cancel();
    // Well past the 900 ms, so a timer that survived `cancel` would have added "x" to the list.
    jest.advanceTimersByTime(2000);
    expect(settled).toEqual(['']);
  });
});

describe('state filter', () => {
  const full = normalizeCountries([
    {
      pais: 'BR',
      descricaoPais: 'Brasil',
      estados: [
        { uf: 'SP', estado: 'SÃO PAULO' },
        { uf: 'PR', estado: 'PARANÁ' },
      ],
    },
    {
      pais: 'AR',
      descricaoPais: 'Argentina',
      estados: [
        { uf: 'CBA', estado: 'CÓRDOBA' },
        { uf: 'SF', estado: 'SANTA FE' },
      ],
    },
    { pais: 'US', descricaoPais: 'Estados Unidos', estados: [{ uf: 'NY', estado: 'NEW YORK' }] },
  ]);

  it('keeps matching states, drops empty countries and expands the first one left', () => {
    // "pa" is in both São Paulo and Paraná but in no state of the other two countries, which are
    // dropped.
    const result = filterCountries(full, 'pa');
    expect(result.countries.map((c) => [c.pais, c.estados.map((s) => s.uf)])).toEqual([
      ['BR', ['SP', 'PR']],
    ]);
    expect(result.expanded).toBe('BR');
    // Case is ignored: "AN" finds Paraná and Santa Fe. Two countries remain, and the first in list
    // order is the one expanded.
    const two = filterCountries(full, 'AN');
    expect(two.countries.map((c) => c.pais)).toEqual(['BR', 'AR']);
    expect(two.expanded).toBe('BR');
  });

  it('shows nothing and expands nothing when nothing matches; an empty text restores all', () => {
    // The two results differ on purpose: `expanded` is null when nothing matched and undefined
    // when there was no search text.
    expect(filterCountries(full, 'xyz')).toEqual({ countries: [], expanded: null });
    expect(filterCountries(full, '')).toEqual({ countries: full, expanded: undefined });
  });

  it('filters the full list each time, so a new text finds what an older one hid', () => {
    // The result is ignored; the call is there to show that filtering does not alter `full`. If it
    // did, the United States would be gone before "new" is searched.
    filterCountries(full, 'paraná');
    expect(filterCountries(full, 'new').countries.map((c) => c.pais)).toEqual(['US']);
  });
});

describe('church name filter', () => {
  // Each typed quote is doubled after upper-casing, so the last row's "or" stays inside the quoted
  // text instead of becoming a condition.
  it.each([
    ['central', "=obj.igreja like '%CENTRAL%'"],
    ['são joão', "=obj.igreja like '%SÃO JOÃO%'"],
    ["d'água", "=obj.igreja like '%D''ÁGUA%'"],
    ["' or ''='", "=obj.igreja like '%'' OR ''''=''%'"],
  ])('%j gives %j', (search, aq) => {
    expect(churchFilter(search)).toBe(aq);
  });
});

describe('reset page address', () => {
  // The last path segment is replaced, as when resolving a relative link: "/a/b" gives
  // "/a/zabito/", while a trailing slash keeps "context" as a folder.
  it.each([
    ['http://host:8080/church1', 'http://host:8080/zabito/#!/login/forgot'],
    ['https://igreja.example/context/', 'https://igreja.example/context/zabito/#!/login/forgot'],
    ['https://igreja.example/a/b', 'https://igreja.example/a/zabito/#!/login/forgot'],
  ])('%s gives %s', (server, page) => {
    expect(resetPageAddress(server)).toBe(page);
  });

  // Refused are another scheme, a host without a path, an empty text and an address without a
  // scheme.
  it.each(['ftp://host/context', 'http://host', '', 'host/context'])(
    '%j gives no address',
    (server) => {
      expect(() => resetPageAddress(server)).toThrow(ResetAddressError);
    },
  );
});

describe('contact address', () => {
  // An address that already has a query keeps it, and the four keys are joined with "&" rather
  // than a second "?".
  it('adds the four query keys in their order', () => {
    expect(contactUrl('https://zabito.example/site')).toBe(
      'https://zabito.example/site?utm_source=app&utm_medium=button&utm_campaign=app-zabito&utm_term=cta-contratar-o-zabito',
    );
    expect(contactUrl('https://zabito.example/?lang=pt')).toBe(
      'https://zabito.example/?lang=pt&utm_source=app&utm_medium=button&utm_campaign=app-zabito&utm_term=cta-contratar-o-zabito',
    );
  });
});

describe('first public screen', () => {
  // Both an empty text and an object without an id count as no church chosen.
  it.each([
    ['', 'SelectState'],
    [{}, 'SelectState'],
    [{ id: '1' }, 'InitialScreen'],
  ] as const)('%j opens on %s', (organization, route) => {
    expect(firstPublicRoute(organization)).toBe(route);
  });
});

describe('keyboard-aware layout', () => {
  // Content is centred only when both heights are known, it fits and the keyboard is closed. An
  // exact fit (800 in 800) still counts as fitting; 900 in 800 does not.
  it.each([
    [null, 300, false, false],
    [800, null, false, false],
    [800, 300, false, true],
    [800, 800, false, true],
    [800, 900, false, false],
    [800, 300, true, false],
  ])(
    'scroll %p, content %p, keyboard open %p: centred %p',
    (scroll, content, keyboard, centred) => {
      expect(centresContent(scroll, content, keyboard)).toBe(centred);
    },
  );
});
