/*
 * Holds the fixed list of demo churches and writes it to the database, one row per church with its
 * two denominations stored first. Optional settings in the list are filled with Brazilian defaults
 * at insert time, so an entry names only what sets it apart. Slug, token and logo are not listed
 * but derived from the id and the colour, which gives the same values on every run. The cities
 * must already be in the database, because each church is linked to one by state and name.
 */
import crypto from 'node:crypto';
import { logoPng, type Rgb } from '../png';
import type { SeedStep } from './index';

/** Pixel size of the church logos: three times the largest the app shows them (160 points). */
export const LOGO_PIXELS = 480;

/**
 * The default for a church without its own `permissoes`. church2 lists only the first three, and
 * the cases step later cuts church6 down to the last two.
 */
export const ALL_PERMISSIONS = [
  'CRUD-BotaoCheckoutHomeAppFamilia',
  'CRUD-BotaoEventoAppFamilia',
  'CRUD-BotaoCheckoutTelaCheckoutAppFamilia',
  'CRUD-SolicitacaoCheckout',
  'CRUD-BotaoPasseLivre',
];

/**
 * HTML, stored on each church row except where `semTermo` is set, which leaves the column null.
 */
const TERM =
  '<h3>Termo de consentimento</h3><p>Autorizo a igreja a registrar a presença das crianças da minha família no ' +
  'ministério infantil, a guardar os dados informados neste cadastro e a usar a minha foto para identificar quem ' +
  'retira as crianças.</p><p>Posso retirar este consentimento a qualquer momento junto à secretaria da igreja.</p>';

/**
 * The same text goes to all churches; no field of the list can change it.
 */
const QUESTIONNAIRE =
  'Qual a necessidade especial? Precisa de acompanhamento? Toma alguma medicação? Em que horários?';

/**
 * Absent optional fields mean the default, so a new setting can be added here without touching the
 * existing entries.
 */
export interface SeedChurch {
  /**
   * Part of the data's contract: the slug and the token derive from it, and the cases step refers
   * to churches by number. Renumbering an entry would move its families to another church.
   */
  id: number;
  nome: string;
  /**
   * Together with `cidade` this must match a row of `cidades` exactly, accents and capitals
   * included. Churches abroad follow the same rule, such as CABA with BUENOS AIRES.
   */
  uf: string;
  cidade: string;
  /**
   * Limited to 1 and 2, the two ids that `run` inserts; a third denomination needs a change in
   * both places.
   */
  denominacao: 1 | 2;
  oi: string;
  /**
   * Falls back to BR, as `ddi` does to +55 and `idioma` to pt-BR. The three are independent:
   * church23 is in the US with +1 but uses Spanish.
   */
  codigoPais?: string;
  ddi?: string;
  idioma?: string;
  ocultarEndereco?: boolean;
  enderecoObrigatorio?: boolean;
  desabilitaObrigatorios?: boolean;
  semTermo?: boolean;
  /**
   * Replaces the default list as a whole, it is not merged with it. An empty array counts as given
   * and is stored as `[]`, a church with no keys.
   */
  permissoes?: string[];
  cor: Rgb;
}

/** Denomination 1: the Baptist convention; denomination 2: the Christian communities. */
export const CHURCHES: SeedChurch[] = [
  {
    id: 1,
    nome: 'IGREJA BATISTA CENTRAL',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 1,
    oi: 'IBC-SP-0001',
    cor: [33, 92, 168],
  },
  {
    id: 2,
    nome: 'IGREJA BATISTA DA ESPERANÇA',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 1,
    oi: 'IBE-SP-0002',
    cor: [46, 125, 50],
    permissoes: [
      'CRUD-BotaoCheckoutHomeAppFamilia',
      'CRUD-BotaoEventoAppFamilia',
      'CRUD-BotaoCheckoutTelaCheckoutAppFamilia',
    ],
  },
  {
    id: 3,
    nome: 'COMUNIDADE CRISTÃ SÃO JOÃO',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 2,
    oi: 'CCSJ-SP-0003',
    cor: [198, 40, 40],
  },
  {
    id: 4,
    nome: "IGREJA D'ÁGUA VIVA",
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 2,
    oi: 'IAV-SP-0004',
    ocultarEndereco: true,
    cor: [0, 131, 143],
  },
  {
    id: 5,
    nome: 'IGREJA BATISTA VILA MARIANA',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 1,
    oi: 'IBVM-SP-0005',
    cor: [93, 64, 55],
  },
  {
    id: 6,
    nome: 'IGREJA BATISTA DA LIBERDADE',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 1,
    oi: 'IBL-SP-0006',
    cor: [69, 90, 100],
  },
  {
    id: 7,
    nome: 'COMUNIDADE CRISTÃ DO IPIRANGA',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 2,
    oi: 'CCI-SP-0007',
    cor: [106, 27, 154],
  },
  {
    id: 8,
    nome: 'COMUNIDADE CRISTÃ DE PINHEIROS',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 2,
    oi: 'CCP-SP-0008',
    cor: [230, 81, 0],
  },
  {
    id: 9,
    nome: 'IGREJA BATISTA ÁGUA BRANCA',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 1,
    oi: 'IBAB-SP-0009',
    cor: [2, 119, 189],
  },
  {
    id: 10,
    nome: 'COMUNIDADE CRISTÃ SANTA CECÍLIA',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 2,
    oi: 'CCSC-SP-0010',
    cor: [173, 20, 87],
  },
  {
    id: 11,
    nome: 'IGREJA BATISTA DO BRÁS',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 1,
    oi: 'IBB-SP-0011',
    cor: [85, 139, 47],
  },
  {
    id: 12,
    nome: 'COMUNIDADE CRISTÃ JOÃO DIAS',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    denominacao: 2,
    oi: 'CCJD-SP-0012',
    cor: [78, 52, 46],
  },
  {
    id: 13,
    nome: 'IGREJA BATISTA DE SÃO JOSÉ DOS CAMPOS',
    uf: 'SP',
    cidade: 'SÃO JOSÉ DOS CAMPOS',
    denominacao: 1,
    oi: 'IBSJC-SP-0013',
    enderecoObrigatorio: true,
    cor: [40, 53, 147],
  },
  {
    id: 14,
    nome: 'COMUNIDADE CRISTÃ DE CAMPINAS',
    uf: 'SP',
    cidade: 'CAMPINAS',
    denominacao: 2,
    oi: 'CCC-SP-0014',
    desabilitaObrigatorios: true,
    semTermo: true,
    cor: [0, 105, 92],
  },
  {
    id: 15,
    nome: 'IGREJA BATISTA COPACABANA',
    uf: 'RJ',
    cidade: 'RIO DE JANEIRO',
    denominacao: 1,
    oi: 'IBC-RJ-0015',
    cor: [239, 108, 0],
  },
  {
    id: 16,
    nome: 'COMUNIDADE CRISTÃ DE NITERÓI',
    uf: 'RJ',
    cidade: 'NITERÓI',
    denominacao: 2,
    oi: 'CCN-RJ-0016',
    cor: [21, 101, 192],
  },
  {
    id: 17,
    nome: 'IGREJA BATISTA DA SAVASSI',
    uf: 'MG',
    cidade: 'BELO HORIZONTE',
    denominacao: 1,
    oi: 'IBS-MG-0017',
    cor: [121, 85, 72],
  },
  {
    id: 18,
    nome: 'COMUNIDADE CRISTÃ DE CURITIBA',
    uf: 'PR',
    cidade: 'CURITIBA',
    denominacao: 2,
    oi: 'CCCT-PR-0018',
    cor: [56, 142, 60],
  },
  {
    id: 19,
    nome: 'IGREJA BATISTA DE SALVADOR',
    uf: 'BA',
    cidade: 'SALVADOR',
    denominacao: 1,
    oi: 'IBSA-BA-0019',
    cor: [251, 140, 0],
  },
  {
    id: 20,
    nome: 'IGREJA BATISTA DE BRASÍLIA',
    uf: 'DF',
    cidade: 'BRASÍLIA',
    denominacao: 1,
    oi: 'IBBR-DF-0020',
    cor: [0, 96, 100],
  },
  {
    id: 21,
    nome: 'IGLESIA BAUTISTA DE PALERMO',
    uf: 'CABA',
    cidade: 'BUENOS AIRES',
    denominacao: 1,
    oi: 'IBP-AR-0021',
    codigoPais: 'AR',
    ddi: '+54',
    idioma: 'es',
    cor: [3, 155, 229],
  },
  {
    id: 22,
    nome: 'GRACE COMMUNITY CHURCH',
    uf: 'NY',
    cidade: 'NEW YORK',
    denominacao: 2,
    oi: 'GCC-US-0022',
    codigoPais: 'US',
    ddi: '+1',
    idioma: 'en',
    cor: [183, 28, 28],
  },
  {
    id: 23,
    nome: 'COMUNIDAD CRISTIANA DE ORLANDO',
    uf: 'FL',
    cidade: 'ORLANDO',
    denominacao: 2,
    oi: 'CCO-US-0023',
    codigoPais: 'US',
    ddi: '+1',
    idioma: 'es',
    enderecoObrigatorio: true,
    cor: [0, 121, 107],
  },
];

/** A church's own application token: 15 lower-case letters, fixed per church. */
export function churchToken(slug: string): string {
  // The token depends on the slug alone, so a rebuilt database gives each church the same one.
  // Changing the prefix text would change all of them.
  const h = crypto.createHash('sha256').update(`colmeo-church-${slug}`).digest();
  // Uses the first 15 of the 32 hash bytes, one letter each: a byte of 200 leaves 18 after
  // division by 26, and 97 + 18 is the code of `s`.
  return Array.from(h.subarray(0, 15), (b) => String.fromCharCode(97 + (b % 26))).join('');
}

export const seedChurches: SeedStep = {
  name: 'churches',
  run({ db }) {
    // The ids are written out instead of assigned by the database, since the church entries refer
    // to them as 1 and 2.
    db.prepare('INSERT INTO denominacoes (id, nome) VALUES (1, ?), (2, ?)').run(
      'CONVENÇÃO BATISTA',
      'COMUNIDADES CRISTÃS',
    );
    // Looks up by state as well as name, because the same city name can occur in more than one
    // state.
    const cityId = db.prepare('SELECT id FROM cidades WHERE uf = ? AND nome = ?');
    // Values are bound by position, so a new column needs its placeholder and its argument in
    // `insert.run` at the same place.
    const insert = db.prepare(
      `INSERT INTO igrejas (id, slug, nome, cidade_id, oi, denominacao_id, token, logo, codigo_pais, ddi, idioma,
         ocultar_endereco, endereco_obrigatorio, desabilita_obrigatorios, questionario_kids, termo_consentimento, permissoes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of CHURCHES) {
      // The church's path segment in the API, for example `church14`; the server finds the church
      // of a request by it.
      const slug = `church${c.id}`;
      const city = cityId.get(c.uf, c.cidade) as { id: number } | undefined;
      // Stops at the first city not found. The step's transaction is then undone, so no partial
      // list of churches remains and the step runs again next time.
      if (!city) throw new Error(`seed: unknown city ${c.cidade}/${c.uf}`);
      // Flags become 1 or 0, with an absent one as 0. The logo is drawn in the church's colour and
      // kept as Base64 text, and the permissions as a JSON array.
      insert.run(
        c.id,
        slug,
        c.nome,
        city.id,
        c.oi,
        c.denominacao,
        churchToken(slug),
        logoPng(LOGO_PIXELS, c.cor).toString('base64'),
        c.codigoPais ?? 'BR',
        c.ddi ?? '+55',
        c.idioma ?? 'pt-BR',
        c.ocultarEndereco ? 1 : 0,
        c.enderecoObrigatorio ? 1 : 0,
        c.desabilitaObrigatorios ? 1 : 0,
        QUESTIONNAIRE,
        c.semTermo ? null : TERM,
        JSON.stringify(c.permissoes ?? ALL_PERMISSIONS),
      );
    }
  },
};
