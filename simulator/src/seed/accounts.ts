/*
 * Seeds demo families and describes the demo accounts as text for the console. The seed step
 * builds each family through one helper that inserts the group, its adults with their logins and
 * then its children, and returns the group's id for later steps such as setting a photo or copying
 * the family to another church. The listing works the other way round: it takes the account list,
 * reads what the database holds for each e-mail and lines the result up in columns. Both sides
 * share the demo password, and they meet only through the e-mail addresses.
 */
import { hashPassword } from '../auth';
import type { SimContext } from '../context';
import type { Db } from '../db';
import {
  addParticipation,
  cloneFamily,
  createFamily,
  grupoById,
  participacoesOf,
} from '../model/families';
import { storeImage } from '../model/images';
import { churchById } from '../model/churches';
import { familyIdsOfUser, insertPessoa, type PessoaInput } from '../model/people';
import { insertUsuario } from '../model/users';
import { familyPng, personPng, type Rgb } from '../png';
import type { SeedStep } from './index';

/**
 * The password is in plain text because the listing prints it; the database gets only its hash.
 */
export interface DemoAccount {
  email: string;
  password: string;
  /** The church where the account's (first) family is registered. */
  church: string;
}

/**
 * Used both in the account list and when a login is inserted. Changing it alters what is printed
 * at once, but a login already in the database keeps its old hash.
 */
export const DEMO_PASSWORD = 'colmeo123';

/**
 * The list names more accounts than the seed step below creates, so an entry here does not prove
 * that the login exists. The e-mail is the key that joins an entry to the data, and must match the
 * seeded spelling exactly.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'ana.souza@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church1',
  },
  {
    email: 'carlos.souza@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church1',
  },
  {
    email: 'marcos.lima@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church1',
  },
  {
    email: 'julia.ramos@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church2',
  },
  {
    email: 'pedro.alves@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church3',
  },
  {
    email: 'john.miller@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church22',
  },
  {
    email: 'helena.costa@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church1',
  },
  {
    email: 'rita.nunes@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church6',
  },
  {
    email: 'bruno.rocha@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church5',
  },
  {
    email: 'clara.mendes@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church4',
  },
  {
    email: 'rafael.torres@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church13',
  },
  {
    email: 'lucia.fernandez@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church21',
  },
  {
    email: 'sarah.johnson@exemplo.com',
    password: DEMO_PASSWORD,
    church: 'church23',
  },
];

/** A family of a demo account as the data holds it now. */
export interface DemoFamily {
  /**
   * Holds the church's slug, while churchName is its stored name in the original letter case.
   */
  church: string;
  churchName: string;
  family: string;
  adults: number;
  children: number;
}

/**
 * What each demo account holds in the database: its families, each with its church (slug and
 * name) and how many responsible adults and children it has. An account missing from the data
 * has no families.
 */
export function demoAccountFamilies(
  db: Db,
  accounts: readonly DemoAccount[] = DEMO_ACCOUNTS,
): (DemoAccount & { families: DemoFamily[] })[] {
  return accounts.map((account) => {
    const user = db.prepare('SELECT id FROM usuarios WHERE email = ?').get(account.email) as
      { id: number } | undefined;
    const families = user
      ? familyIdsOfUser(db, user.id).flatMap((id) => {
          // A family whose group or church cannot be found yields an empty list, which flatMap
          // drops, so the account keeps its other families.
          const grupo = grupoById(db, id);
          const church = grupo && churchById(db, grupo.igreja_id);
          if (!grupo || !church) return [];
          // Adults and children are told apart by the responsavel flag of the participation, not
          // by age, so the two counts add up to all members.
          const members = participacoesOf(db, id);
          return [
            {
              church: church.slug,
              churchName: church.nome,
              family: grupo.nome,
              adults: members.filter((m) => m.responsavel).length,
              children: members.filter((m) => !m.responsavel).length,
            },
          ];
        })
      : [];
    return { ...account, families };
  });
}

/** A directory name as the app's lists show it: each word capitalised (IGREJA BATISTA → Igreja Batista). */
export const listedName = (name: string): string =>
  name
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');

/**
 * Only exactly 1 takes the singular: 1 gives '1 child', while 0 gives '0 children'.
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The demo accounts as the simulator prints them at start: one line per family of each account
 * (e-mail, church as the church list shows it, the family and its members), made from the data.
 */
export function demoAccountLines(
  db: Db,
  accounts: readonly DemoAccount[] = DEMO_ACCOUNTS,
): string[] {
  // Duplicates collapse in the Set. A single shared password is stated once in the heading; with
  // two or more, each account shows its own at the end of its first line.
  const passwords = [...new Set(accounts.map((a) => a.password))];
  // Each row has four columns: e-mail, church, family with members, password. An account without
  // families maps over [null], so it still gets one row. An account with two families gets two
  // rows, the second with a blank e-mail.
  const rows = demoAccountFamilies(db, accounts).flatMap((a) =>
    (a.families.length ? a.families : [null]).map((f, i) => [
      i === 0 ? a.email : '',
      f ? listedName(f.churchName) : '(no family)',
      f
        ? `${f.family}: ${count(f.adults, 'adult', 'adults')}, ${count(f.children, 'child', 'children')}`
        : '',
      passwords.length > 1 && i === 0 ? `password ${a.password}` : '',
    ]),
  );
  // Only the first two columns are padded, each to its longest entry. With no accounts Math.max
  // returns -Infinity, but then there is no row to pad.
  const widths = [0, 1].map((c) => Math.max(...rows.map((r) => r[c].length)));
  return [
    passwords.length === 1
      ? `Demo accounts (fake data; the password of every one is ${passwords[0]}):`
      : 'Demo accounts (fake data):',
    ...rows.map((r) =>
      `  ${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2]}${r[3] ? `  ${r[3]}` : ''}`.trimEnd(),
    ),
  ];
}

/**
 * Gives the JSON text for a person's enderecos: an array holding one preferred address. The keys
 * are those the registration route passes on, plus latitude, longitude and formalCode. The country
 * has a default, so a family abroad must pass its own.
 */
export const address = (
  zipCode: string,
  premisse: string,
  number: string,
  neighbourhood: string,
  localization: string,
  state: string,
  country = 'Brasil',
) =>
  JSON.stringify([
    {
      prioritario: true,
      endereco: {
        zipCode,
        premisseType: 'RUA',
        premisse,
        number,
        information: '',
        neighbourhood,
        localization,
        state,
        country,
        latitude: 0,
        longitude: 0,
        formalCode: '',
      },
    },
  ]);

/**
 * Gives the JSON text for a person's telefones, an array with one preferred phone. The country
 * prefix is a separate field and does not belong in the value.
 */
export const phone = (value: string, ddi = '+55', tipoTelefone = 'CELULAR') =>
  JSON.stringify([{ tipoTelefone, prioritario: true, telefone: { value }, ddi }]);

/**
 * Pixel sizes of the demo photos: three times the largest the app shows them (a 3x screen
 * then gets one pixel per device pixel). A person's photo is at most 120 points (the record
 * screens); a family's fills the banner across the phone column, 480 points wide and 0.56 of
 * that tall.
 */
export const PERSON_PHOTO_PIXELS = 360;
/**
 * 480 points times 3 is 1440 pixels across; 480 × 0.56 × 3 is 806.4, rounded up to 807.
 */
export const FAMILY_PHOTO_PIXELS = { width: 1440, height: 807 };

/** Stores a demo photo of a person (or, with `family`, of a family) under a fixed id. */
export function photo(ctx: SimContext, id: string, color: Rgb, family = false): string {
  const bytes = family
    ? familyPng(FAMILY_PHOTO_PIXELS.width, FAMILY_PHOTO_PIXELS.height, color)
    : personPng(PERSON_PHOTO_PIXELS, color, [236, 239, 241]);
  // The image kind is 'pessoa' for family pictures too. The id is also the last part of the
  // picture's address, so it must fit the storage route's pattern: 1 to 64 letters, digits, '_' or
  // '-'.
  return storeImage(
    ctx.db,
    'pessoa',
    { mime: 'image/png', bytes },
    `${id}.png`,
    new Date(ctx.now()),
    id,
  );
}

/**
 * Makes nome compulsory, whatever PessoaInput says of it, because every seeded person is inserted
 * with a name.
 */
export type Person = PessoaInput & { nome: string };

/**
 * Each adult comes paired with an e-mail or null. An e-mail gives the person a login and the
 * administrador flag; null gives neither. Only the login is looked up before inserting, so calling
 * this again for the same family does not reuse its group or people.
 */
export function family(
  ctx: SimContext,
  church: number,
  nome: string,
  adults: [Person, string | null][],
  children: Person[],
): number {
  const at = new Date(ctx.now());
  const grupoId = createFamily(ctx.db, church, nome, at);
  for (const [p, email] of adults) {
    // An existing login is reused, which lets one e-mail own people in several families. The ??
    // also skips the password hash in that case, and the stored password stays as it is.
    const usuarioId = email
      ? ((
          ctx.db.prepare('SELECT id FROM usuarios WHERE email = ?').get(email) as
            { id: number } | undefined
        )?.id ??
        insertUsuario(ctx.db, email, hashPassword(DEMO_PASSWORD, ctx.options.scryptCost), at))
      : null;
    // The flags follow the spread, so they override whatever the person's data says. The login
    // e-mail serves as contact address only when the person has none of their own.
    const id = insertPessoa(ctx.db, church, usuarioId, {
      ...p,
      responsavel: 1,
      administrador: email ? 1 : 0,
      email_principal: p.email_principal ?? email,
    });
    addParticipation(ctx.db, grupoId, id, true);
  }
  // Children get no login. The flag on the person and the one on the participation are both set to
  // not responsible and should stay in agreement, since the listing counts members by the
  // participation.
  for (const c of children)
    addParticipation(
      ctx.db,
      grupoId,
      insertPessoa(ctx.db, church, null, { ...c, responsavel: 0 }),
      false,
    );
  return grupoId;
}

export const seedAccounts: SeedStep = {
  name: 'accounts',
  // Group ids are taken from the helper's return value, but churches are given as fixed numbers,
  // so these must stay in step with the church ids and with the slugs in the account list.
  run(ctx) {
    const db = ctx.db;
    // Built once as text and given to both adults of the first family, so each person's record
    // carries its own copy of the address.
    const paulista = address(
      '01310-100',
      'AVENIDA PAULISTA',
      '1000',
      'BELA VISTA',
      'SÃO PAULO',
      'SP',
    );

    const souza = family(
      ctx,
      1,
      'FAMÍLIA SOUZA',
      [
        [
          {
            nome: 'ANA PAULA SOUZA',
            sexo: 'FEMININO',
            data_nascimento: '1988-04-12T03:00:00.000Z',
            foto_id: photo(ctx, 'seed-ana', [236, 64, 122]),
            enderecos: paulista,
            telefones: phone('(11) 98765-4321'),
          },
          'ana.souza@exemplo.com',
        ],
        [
          {
            nome: 'CARLOS EDUARDO SOUZA',
            sexo: 'MASCULINO',
            data_nascimento: '1985-09-30T03:00:00.000Z',
            enderecos: paulista,
            telefones: phone('(11) 97654-3210'),
          },
          'carlos.souza@exemplo.com',
        ],
      ],
      [
        {
          nome: 'LUCAS SOUZA',
          sexo: 'MASCULINO',
          data_nascimento: '2016-02-20T03:00:00.000Z',
          foto_id: photo(ctx, 'seed-lucas', [30, 136, 229]),
          alergias: 'AMENDOIM',
        },
        {
          nome: 'BEATRIZ SOUZA',
          sexo: 'FEMININO',
          data_nascimento: '2018-07-05T03:00:00.000Z',
          foto_id: photo(ctx, 'seed-beatriz', [255, 179, 0]),
          necessidades_especiais: 1,
          necessidades_especiais_info:
            'TDAH: precisa de atividades curtas e de um adulto por perto.',
          passe_livre: 0,
        },
        {
          nome: 'JOÃO PEDRO SOUZA',
          sexo: 'MASCULINO',
          data_nascimento: '2021-11-15T03:00:00.000Z',
          observacao: 'Ainda usa fraldas.',
        },
      ],
    );
    // The family helper takes no photo, so it is set afterwards on the group's row. The last
    // argument of photo selects the wide family picture.
    db.prepare('UPDATE grupos SET foto_id = ? WHERE id = ?').run(
      photo(ctx, 'seed-familia-souza', [94, 53, 177], true),
      souza,
    );

    const lima = family(
      ctx,
      1,
      'FAMÍLIA LIMA',
      [
        [
          {
            nome: 'MARCOS ANTÔNIO LIMA',
            sexo: 'MASCULINO',
            data_nascimento: '1979-01-08T03:00:00.000Z',
            telefones: phone('(11) 91234-5678'),
          },
          'marcos.lima@exemplo.com',
        ],
      ],
      [
        {
          nome: 'SOFIA LIMA',
          sexo: 'FEMININO',
          data_nascimento: '2017-03-22T03:00:00.000Z',
          foto_id: photo(ctx, 'seed-sofia', [0, 137, 123]),
        },
      ],
    );
    // Copies the family to church 3, giving one login families at two churches. Both non-null
    // assertions must hold: the group was created just above, and church 3 has to be in the
    // database before this step runs.
    const limaCopy = cloneFamily(db, grupoById(db, lima)!, churchById(db, 3)!, new Date(ctx.now()))
      .grupo.id;
    // Added to the copy alone, so the two families of this login differ in their children. The
    // person is inserted at church 3 to match the copy's church.
    addParticipation(
      db,
      limaCopy,
      insertPessoa(db, 3, null, {
        nome: 'DAVI LIMA',
        sexo: 'MASCULINO',
        data_nascimento: '2020-06-01T03:00:00.000Z',
        responsavel: 0,
      }),
      false,
    );

    // Birth dates are UTC instants that stand for local days. The adult's 02:00Z in December is
    // midnight in São Paulo under summer time (UTC-2), and the child's 03:00Z in May is midnight
    // at UTC-3. Written as 00:00Z, either would fall on the previous local day.
    family(
      ctx,
      2,
      'FAMÍLIA RAMOS',
      [
        [
          {
            nome: 'JÚLIA RAMOS',
            sexo: 'FEMININO',
            data_nascimento: '1992-12-01T02:00:00.000Z',
            telefones: phone('(11) 99876-1234'),
          },
          'julia.ramos@exemplo.com',
        ],
      ],
      [{ nome: 'MIGUEL RAMOS', sexo: 'MASCULINO', data_nascimento: '2019-05-10T03:00:00.000Z' }],
    );
    family(
      ctx,
      3,
      "FAMÍLIA ALVES D'ÁVILA",
      [
        [
          {
            nome: "PEDRO HENRIQUE ALVES D'ÁVILA",
            sexo: 'MASCULINO',
            data_nascimento: '1990-08-17T03:00:00.000Z',
          },
          'pedro.alves@exemplo.com',
        ],
      ],
      [
        {
          nome: "LAURA ALVES D'ÁVILA",
          sexo: 'FEMININO',
          data_nascimento: '2018-10-30T03:00:00.000Z',
        },
      ],
    );
    // Outside Brazil both defaults have to be replaced: the country of the address and the '+55'
    // phone prefix. The dates follow New York time, 05:00Z for midnight in early March and 04:00Z
    // under daylight saving in September.
    family(
      ctx,
      22,
      'MILLER FAMILY',
      [
        [
          {
            nome: 'JOHN MILLER',
            sexo: 'MASCULINO',
            data_nascimento: '1984-03-03T05:00:00.000Z',
            enderecos: address(
              '10014',
              '495 GROVE STREET',
              '',
              '',
              'NEW YORK',
              'NY',
              'Estados Unidos',
            ),
            telefones: phone('(212) 555-0147', '+1'),
          },
          'john.miller@exemplo.com',
        ],
      ],
      [{ nome: 'EMMA MILLER', sexo: 'FEMININO', data_nascimento: '2017-09-09T04:00:00.000Z' }],
    );
  },
};
