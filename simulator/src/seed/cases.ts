/*
 * Fills an already seeded database with families and settings for special situations, as the last
 * entry of the seed list. It relies on rows that must exist by then: the churches, their printers
 * and the meetings whose capacity it lowers. Each family is created first, and the group id that
 * `family` returns, together with person ids looked up by name, links the later photo, consent,
 * meetings and notifications to it. Times are counted back from the context's clock, so the data
 * looks recent whenever the step runs. A throw anywhere undoes the whole step, because `runSeed`
 * wraps it in one transaction.
 */
import type { SimContext } from '../context';
import { churchById } from '../model/churches';
import { addDays, churchTimeZone, localDay, zonedInstant } from '../model/calendar';
import { storeNotification } from '../model/notices';
import { familyPng } from '../png';
import { address, family, phone, photo } from './accounts';
import type { SeedStep } from './index';

/** Stored download links that start with this are answered as this server's host and port, without a scheme. */
export const HOST_RELATIVE = '~/';

/** church6 shows the home screen without the check-out button, the events and the check-out screen. */
export const LIMITED_CHURCH_ID = 6;
/**
 * Both keys also stand in `ALL_PERMISSIONS`; the three keys left out here are the home check-out
 * button, the events button and the button of the check-out screen.
 */
export const LIMITED_PERMISSIONS = ['CRUD-SolicitacaoCheckout', 'CRUD-BotaoPasseLivre'];
/** church5: each class of the daily service takes one child, so a service can be full. */
export const SMALL_ROOMS_CHURCH_ID = 5;

/** The id of the person of that name at a church. */
function personId(ctx: SimContext, igrejaId: number, nome: string): number {
  // The match is exact, accents and capitals included. A name that is not there makes `get` answer
  // undefined, and reading `id` then throws, which stops the seed step instead of storing a wrong
  // link.
  return (
    ctx.db
      .prepare('SELECT id FROM pessoas WHERE nome = ? AND igreja_id = ?')
      .get(nome, igrejaId) as { id: number }
  ).id;
}

/** `count` closed meetings of the past, one every nine days, each attended by the child. */
function pastMeetings(
  ctx: SimContext,
  igrejaId: number,
  grupoId: number,
  childId: number,
  responsavelId: number,
  classe: string,
  count: number,
): void {
  // The church and at least one printer of it must exist before the call: the `!` on the church
  // hides a missing one from the type checker, and the printer lookup throws without a row.
  const db = ctx.db;
  // The church's own zone decides both which day is today and when 10:00 falls, so the meetings
  // start at 10:00 local time wherever the simulator runs.
  const tz = churchTimeZone(churchById(db, igrejaId)!);
  const today = localDay(ctx.now(), tz);
  // Ordering by id picks the same printer on each run when a church has several.
  const printer = (
    db
      .prepare('SELECT id FROM impressoras WHERE igreja_id = ? ORDER BY id LIMIT 1')
      .get(igrejaId) as { id: number }
  ).id;
  // `encerrado` is fixed at 1, and both `evento_id` and `chave` are NULL. That also keeps these
  // rows outside any filter asking for a non-null `chave`, like the capacity update for church5
  // below.
  const meeting = db.prepare(
    `INSERT INTO reunioes (igreja_id, evento_id, chave, descricao, classe, idade_min, idade_max, inicio, fim, encerrado, capacidade)
     VALUES (?, NULL, NULL, 'CULTO KIDS', ?, NULL, NULL, ?, ?, 1, NULL)`,
  );
  const presence = db.prepare(
    `INSERT INTO presencas (reuniao_id, pessoa_id, grupo_id, responsavel_id, impressora_id, codigo_etiqueta, visitante, inicio, checkout_em, checkout_por)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  // Each turn goes nine days further back: i = 0 is 5 days ago, i = 1 is 14 and i = 9 is 86.
  // Starting at 5 keeps all of them before today.
  for (let i = 0; i < count; i++) {
    const start = zonedInstant(addDays(today, -(5 + i * 9)), 10, 0, tz);
    // Instants are in milliseconds, so this adds 90 minutes: a 10:00 start ends at 11:30.
    const end = start + 90 * 60 * 1000;
    // The new row's id is needed at once, since the attendance row below points to it.
    const r = Number(meeting.run(igrejaId, classe, start, end).lastInsertRowid);
    // Check-in is 10 minutes before the start (9:50) and check-out is exactly at the end, with the
    // same adult as responsible and as the one who checks out. Label codes run M000, M001 and so
    // on, unique within one call; a second call for another child would begin at M000 again.
    presence.run(
      r,
      childId,
      grupoId,
      responsavelId,
      printer,
      `M${String(i).padStart(3, '0')}`,
      start - 10 * 60 * 1000,
      end,
      responsavelId,
    );
  }
}

/**
 * Demo data for the cases no earlier account shows: a church without the check-out and events
 * keys, a family with consent and every photo, a second user with notifications (one picture
 * only inside the entry), a service that can be full, a child with exactly 10 past meetings,
 * families at the churches with the address hidden and required and the Argentine and US
 * layouts, and a download of this server written without a scheme.
 */
export const seedCases: SeedStep = {
  name: 'cases',
  run(ctx) {
    const db = ctx.db;
    const now = ctx.now();

    // Replaces the full list that the churches step stored, as church6 declares no `permissoes` of
    // its own there. The column holds a JSON array as text.
    db.prepare('UPDATE igrejas SET permissoes = ? WHERE id = ?').run(
      JSON.stringify(LIMITED_PERMISSIONS),
      LIMITED_CHURCH_ID,
    );
    // Each adult is a pair of a person record and an e-mail, or null in its place as for Rodrigo
    // Costa below; children are plain records.
    family(
      ctx,
      LIMITED_CHURCH_ID,
      'FAMÍLIA NUNES',
      [
        [
          {
            nome: 'RITA DE CÁSSIA NUNES',
            sexo: 'FEMININO',
            data_nascimento: '1987-02-14T03:00:00.000Z',
            telefones: phone('(11) 93456-7890'),
          },
          'rita.nunes@exemplo.com',
        ],
      ],
      [{ nome: 'HENRIQUE NUNES', sexo: 'MASCULINO', data_nascimento: '2017-08-19T03:00:00.000Z' }],
    );

    // Família Costa (church1): consent given, a photo for everyone, notifications, 10 past meetings
    const costa = family(
      ctx,
      1,
      'FAMÍLIA COSTA',
      [
        [
          {
            nome: 'HELENA COSTA',
            sexo: 'FEMININO',
            data_nascimento: '1990-06-21T03:00:00.000Z',
            foto_id: photo(ctx, 'seed-helena', [142, 36, 170]),
            enderecos: address(
              '01037-010',
              'RUA XAVIER DE TOLEDO',
              '120',
              'CENTRO',
              'SÃO PAULO',
              'SP',
            ),
            telefones: phone('(11) 95555-1212'),
          },
          'helena.costa@exemplo.com',
        ],
        [
          {
            nome: 'RODRIGO COSTA',
            sexo: 'MASCULINO',
            data_nascimento: '1988-11-02T03:00:00.000Z',
            foto_id: photo(ctx, 'seed-rodrigo', [0, 121, 107]),
            telefones: phone('(11) 95555-3434'),
          },
          null,
        ],
      ],
      [
        {
          nome: 'MATEUS COSTA',
          sexo: 'MASCULINO',
          data_nascimento: '2017-01-25T03:00:00.000Z',
          foto_id: photo(ctx, 'seed-mateus', [3, 155, 229]),
        },
        {
          nome: 'ALICE COSTA',
          sexo: 'FEMININO',
          data_nascimento: '2020-09-12T03:00:00.000Z',
          foto_id: photo(ctx, 'seed-alice', [244, 81, 30]),
        },
      ],
    );
    // The group row exists only after `family` returns, so its own photo is set by a separate
    // update.
    db.prepare('UPDATE grupos SET foto_id = ? WHERE id = ?').run(
      photo(ctx, 'seed-familia-costa', [255, 160, 0], true),
      costa,
    );
    // `family` gives back the group id, not the ids of its members, hence the lookup by name.
    const helena = personId(ctx, 1, 'HELENA COSTA');
    // A church may have no family term; the consent is then stored with a null `termo_id` instead
    // of failing.
    const term = db
      .prepare("SELECT id FROM termos_consentimento WHERE igreja_id = 1 AND tipo = 'FAMILIA'")
      .get() as { id: number } | undefined;
    // Twenty days before now. This one value fills `data_cadastro`, `criado_em` (as milliseconds)
    // and the person's `consentimento`, so the three agree.
    const consentAt = new Date(now - 20 * 24 * 60 * 60 * 1000).toISOString();
    // `foto_id` repeats the key given to `photo` for Helena above; change both together.
    db.prepare(
      `INSERT INTO consentimentos (pessoa_id, grupo_id, termo_id, foto_id, aceito_uso_imagem, hardware_proprio, logado_sistema, marca_celular,
         modelo_celular, data_cadastro, registro, criado_em) VALUES (?, ?, ?, ?, 1, 1, 1, NULL, NULL, ?, ?, ?)`,
    ).run(
      helena,
      costa,
      term?.id ?? null,
      'seed-helena',
      consentAt,
      JSON.stringify({ emailSecurity: 'helena.costa@exemplo.com', origem: 'APP_COLMEO' }),
      Date.parse(consentAt),
    );
    // The consent is recorded twice, as a row of its own and as a date on the person, and the two
    // must be kept in step.
    db.prepare('UPDATE pessoas SET consentimento = ? WHERE id = ?').run(consentAt, helena);
    pastMeetings(ctx, 1, costa, personId(ctx, 1, 'MATEUS COSTA'), helena, 'PRIMÁRIOS', 10);
    const hour = 60 * 60 * 1000;
    // The picture is drawn here and handed over as bytes, without a `photo` call, so no photo key
    // refers to it.
    storeNotification(
      db,
      1,
      [helena],
      {
        assunto: 'Foto da turma',
        mensagem: 'A foto da turma dos Primários ficou pronta!',
        imagemEmbutida: {
          mime: 'image/png',
          bytes: familyPng(300, 300, [3, 155, 229]),
        },
      },
      now - 3 * hour,
    );
    storeNotification(
      db,
      1,
      [helena],
      {
        assunto: 'Bem-vinda, família Costa',
        mensagem: 'Conheça o ministério infantil: https://www.igrejabatistacentral.com.br/kids',
      },
      now - 30 * hour,
      now - 29 * hour,
    );
    // The three messages are stored newest first, at 3, 30 and 50 hours before now, so insertion
    // order is the reverse of time order.
    storeNotification(
      db,
      1,
      [helena],
      { assunto: 'Culto Kids', mensagem: 'Neste domingo teremos louvor especial das crianças.' },
      now - 50 * hour,
    );

    // church5: one child per class in the daily service; twins of the same class
    db.prepare('UPDATE turmas SET capacidade = 1 WHERE igreja_id = ?').run(SMALL_ROOMS_CHURCH_ID);
    // Meetings carry a capacity of their own, so the change to `turmas` does not reach rows
    // already stored. The filter takes those without an event but with a `chave`, leaving event
    // meetings as they are.
    db.prepare(
      'UPDATE reunioes SET capacidade = 1 WHERE igreja_id = ? AND evento_id IS NULL AND chave IS NOT NULL',
    ).run(SMALL_ROOMS_CHURCH_ID);
    // The sisters share a birth date, which makes them two candidates for a single place.
    family(
      ctx,
      SMALL_ROOMS_CHURCH_ID,
      'FAMÍLIA ROCHA',
      [
        [
          {
            nome: 'BRUNO ROCHA',
            sexo: 'MASCULINO',
            data_nascimento: '1986-05-30T03:00:00.000Z',
            telefones: phone('(11) 94444-2020'),
          },
          'bruno.rocha@exemplo.com',
        ],
      ],
      [
        { nome: 'ANA CLARA ROCHA', sexo: 'FEMININO', data_nascimento: '2019-04-10T03:00:00.000Z' },
        { nome: 'ANA LUÍSA ROCHA', sexo: 'FEMININO', data_nascimento: '2019-04-10T03:00:00.000Z' },
      ],
    );

    // churches with their own address layouts
    family(
      ctx,
      4,
      'FAMÍLIA MENDES',
      [
        [
          {
            nome: 'CLARA MENDES',
            sexo: 'FEMININO',
            data_nascimento: '1993-03-08T03:00:00.000Z',
            telefones: phone('(11) 96666-7070'),
          },
          'clara.mendes@exemplo.com',
        ],
      ],
      [{ nome: 'TOMÁS MENDES', sexo: 'MASCULINO', data_nascimento: '2021-02-02T03:00:00.000Z' }],
    );
    // church13 is marked `enderecoObrigatorio`, so the adult comes with a full address.
    // Valentina's birth time is 02:00Z, not 03:00Z, because São Paulo was on summer time (UTC-2)
    // that December; it is still local midnight.
    family(
      ctx,
      13,
      'FAMÍLIA TORRES',
      [
        [
          {
            nome: 'RAFAEL TORRES',
            sexo: 'MASCULINO',
            data_nascimento: '1982-10-10T03:00:00.000Z',
            enderecos: address(
              '12243-000',
              'AVENIDA SÃO JOÃO',
              '455',
              'JARDIM ESPLANADA',
              'SÃO JOSÉ DOS CAMPOS',
              'SP',
            ),
            telefones: phone('(12) 98888-1313'),
          },
          'rafael.torres@exemplo.com',
        ],
      ],
      [{ nome: 'VALENTINA TORRES', sexo: 'FEMININO', data_nascimento: '2016-12-01T02:00:00.000Z' }],
    );
    // church21 has country AR and prefix +54, so the address names its country and the phone its
    // prefix, arguments that the Brazilian families leave out.
    family(
      ctx,
      21,
      'FAMILIA FERNÁNDEZ',
      [
        [
          {
            nome: 'LUCÍA FERNÁNDEZ',
            sexo: 'FEMININO',
            data_nascimento: '1989-07-09T03:00:00.000Z',
            enderecos: address(
              'C1425',
              'AVENIDA SANTA FE',
              '3253',
              'PALERMO',
              'BUENOS AIRES',
              'CABA',
              'Argentina',
            ),
            telefones: phone('(11) 4831-2200', '+54'),
          },
          'lucia.fernandez@exemplo.com',
        ],
      ],
      [{ nome: 'MATEO FERNÁNDEZ', sexo: 'MASCULINO', data_nascimento: '2018-01-15T03:00:00.000Z' }],
    );
    // church23 is in the US and also requires an address. Both birth times, 05:00Z, are midnight
    // in Orlando, as neither date falls in daylight saving time.
    family(
      ctx,
      23,
      'JOHNSON FAMILY',
      [
        [
          {
            nome: 'SARAH JOHNSON',
            sexo: 'FEMININO',
            data_nascimento: '1991-04-04T05:00:00.000Z',
            enderecos: address(
              '32801',
              'NORTH ORANGE AVENUE',
              '200',
              'DOWNTOWN',
              'ORLANDO',
              'FL',
              'Estados Unidos',
            ),
            telefones: phone('(407) 555-0199', '+1'),
          },
          'sarah.johnson@exemplo.com',
        ],
      ],
      [{ nome: 'NOAH JOHNSON', sexo: 'MASCULINO', data_nascimento: '2019-11-20T05:00:00.000Z' }],
    );

    // a file of this server whose link is written without a scheme (host and path only)
    const last = db
      .prepare('SELECT COALESCE(MAX(ordem), -1) AS n FROM downloads WHERE igreja_id = 1')
      .get() as { n: number };
    // Goes to the end of church1's list: with a highest `ordem` of 2 it gets 3, and with no
    // downloads the -1 fallback gives 0. The link keeps the `~/` marker in the database, so the
    // row does not depend on the host or port in use.
    db.prepare('INSERT INTO downloads (igreja_id, descricao, link, ordem) VALUES (?, ?, ?, ?)').run(
      1,
      'Boletim do ministério infantil',
      `${HOST_RELATIVE}arquivos/boletim-kids.txt`,
      last.n + 1,
    );
  },
};
