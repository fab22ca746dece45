/*
 * Gives each church its classes, printers and consent term, then adds events, attendance history,
 * notifications and downloads, mostly for church 1. It reads the churches back from the database,
 * so they must be seeded first. History and notifications also need the Souza family from the
 * accounts step and are skipped without it. All dates are offsets from the current time, placed on
 * the church's own calendar, so the data looks recent whenever the seed runs.
 */
import type { SimContext } from '../context';
import { addDays, churchTimeZone, localDay, zonedInstant } from '../model/calendar';
import { churchById } from '../model/churches';
import { storeImage } from '../model/images';
import { storeNotification } from '../model/notices';
import { encodePng, type Rgb } from '../png';
import { CHURCHES } from './churches';
import type { SeedStep } from './index';

/** The classes of every church's children's ministry, by age. */
export const CLASSES: [descricao: string, min: number, max: number][] = [
  ['BERÇÁRIO', 0, 2],
  ['MATERNAL', 3, 5],
  ['PRIMÁRIOS', 6, 8],
  ['JUNIORES', 9, 12],
];
/** Places per class in the daily service of the main demo church (the others have no limit). */
export const MAIN_CHURCH_CLASS_CAPACITY = 40;

/**
 * 'IBC-SP-0001' with id 1 and room RECEPCAO gives IBC01-RECEPCAO. The id keeps codes apart when
 * two churches share a prefix: church 15 gets IBC15-RECEPCAO.
 */
export const printerCode = (oi: string, id: number, room: string): string =>
  `${oi.split('-')[0]}${String(id).padStart(2, '0')}-${room}`;

/**
 * Title and body are inserted as they are, so pass text without characters that have a meaning in
 * HTML.
 */
const HTML = (title: string, body: string) =>
  `<h2>${title}</h2><p>${body}</p><ul><li>Traga uma muda de roupa identificada.</li><li>Crianças com alergias: avise a equipe na entrada.</li></ul>` +
  '<p>Dúvidas: <a href="https://www.igrejabatistacentral.com.br/kids">www.igrejabatistacentral.com.br/kids</a></p>';

/**
 * The fixed id names the image and its file; the returned value is what the notification stores as
 * `imagemId`.
 */
function picture(ctx: SimContext, id: string, color: Rgb): string {
  // Draws a white disc of radius 36 around (80, 70), then a darker strip below row 120, on a plain
  // background. The disc ends above row 106, so the two never overlap. Shifting right by one
  // halves a channel, for example 229 becomes 114.
  const bytes = encodePng(160, 160, (x, y) =>
    Math.hypot(x - 80, y - 70) < 36
      ? [255, 255, 255]
      : y > 120
        ? [color[0] >> 1, color[1] >> 1, color[2] >> 1]
        : color,
  );
  return storeImage(
    ctx.db,
    'notificacao',
    { mime: 'image/png', bytes },
    `${id}.png`,
    new Date(ctx.now()),
    id,
  );
}

/**
 * Ordered from oldest to newest, since the index sets the sending time. Both 'id' and 'inline'
 * make a stored picture; 'inline' also sets the `imagemInline` flag, and null means no picture.
 */
const NOTICES: [assunto: string, mensagem: string, pic: 'id' | 'inline' | null][] = [
  [
    'Bem-vindos ao Colmeo!',
    'A partir de agora o check-in das crianças é feito pelo aplicativo. Veja como em https://www.igrejabatistacentral.com.br/colmeo',
    'id',
  ],
  ['Culto Kids deste domingo', 'O tema será "A arca de Noé". Traga a sua família!', null],
  ['Noite do Pijama', 'Inscrições abertas para a Noite do Pijama Kids. Vagas limitadas.', 'inline'],
  [
    'Acampamento de Verão',
    'O acampamento kids já tem data! Programação completa em http://www.igrejabatistacentral.com.br/acampamento?ano=2027',
    'id',
  ],
  [
    'Lembrete: autorização de imagem',
    'Atualize o seu consentimento de uso de imagem no aplicativo.',
    null,
  ],
  ['Mudança de sala', 'Nesta semana o Maternal ficará na sala 3, no primeiro andar.', null],
  [
    'Campanha do agasalho',
    'Traga roupas de frio em bom estado até o fim do mês. Pontos de coleta: https://igrejabatistacentral.com.br/agasalho',
    'inline',
  ],
  ['Voluntários', 'Precisamos de voluntários para o berçário. Fale com a coordenação.', null],
  [
    'Festa da Família',
    'Venha celebrar com a gente! Ingressos no aplicativo, na área de eventos.',
    'id',
  ],
  ['Horário especial', 'No feriado o Culto Kids começa às 10h30.', null],
  [
    'Ensaio do coral infantil',
    'Ensaio no sábado às 15h. Partituras em https://www.igrejabatistacentral.com.br/coral/partituras.pdf',
    null,
  ],
  ['Aniversariantes do mês', 'Parabéns aos aniversariantes de dezembro! 🎉', 'inline'],
  ['Segurança na saída', 'Lembre-se: a criança só é entregue com a etiqueta do responsável.', null],
  [
    'Material da aula',
    'O material da aula de domingo está na área de downloads do aplicativo.',
    null,
  ],
  [
    'Retiro de pais',
    'Retiro para pais e mães em março. Informações: http://retiro.igrejabatistacentral.com.br',
    'id',
  ],
  [
    'Culto de Natal',
    'As crianças vão apresentar uma cantata no Culto de Natal. Ensaio geral na véspera.',
    'inline',
  ],
  ['Oração pelas famílias', 'Toda quarta-feira às 20h, no salão principal.', null],
  ['Nova turma: Juniores', 'Crianças de 9 a 12 anos agora têm uma turma própria.', null],
  [
    'Biblioteca kids',
    'Empréstimo de livros infantis após o culto. Catálogo em https://www.igrejabatistacentral.com.br/biblioteca',
    null,
  ],
  ['Estacionamento', 'O estacionamento da Rua Augusta estará fechado neste domingo.', null],
  ['Gincana bíblica', 'Inscreva a sua família na gincana bíblica de janeiro!', 'id'],
  [
    'Pesquisa de satisfação',
    "Conte o que achou do ministério infantil: https://forms.exemplo.com/kids?origem=app&igreja='ibc'",
    null,
  ],
  ['Feriado', 'Não haverá Culto Kids no dia 1º de janeiro.', null],
  ['Obrigado!', 'Obrigado por fazer parte da família IBC Kids.', null],
  [
    'Check-in mais rápido',
    'Dica: selecione as crianças antes de chegar à recepção e só leia o QR Code da impressora.',
    null,
  ],
];

const DOWNLOADS: [descricao: string, link: string][] = [
  ['Programação de dezembro', '/arquivos/programacao-dezembro.txt'],
  [
    'Calendário 2027 do ministério infantil',
    'https://www.igrejabatistacentral.com.br/kids/calendario-2027.pdf',
  ],
  ['Ficha de autorização de saída', '/arquivos/autorizacao-saida.txt'],
  ['Cânticos do Culto Kids', 'http://www.igrejabatistacentral.com.br/kids/canticos.pdf'],
  [
    'Atividade para colorir: a arca de Noé',
    'www.igrejabatistacentral.com.br/kids/colorir-arca.pdf',
  ],
  ['Devocional em família (janeiro)', 'igrejabatistacentral.com.br/kids/devocional-janeiro.pdf'],
  ['Lista de material do acampamento', '/arquivos/material-acampamento.txt'],
  ['Cardápio do lanche', 'www.igrejabatistacentral.com.br/kids/cardapio.pdf'],
  [
    'Regras de segurança do berçário',
    'https://igrejabatistacentral.com.br/kids/seguranca-bercario.pdf',
  ],
  ['Versículos para memorizar', 'igrejabatistacentral.com.br/kids/versiculos.pdf'],
  ['Cantata de Natal: letras', 'http://igrejabatistacentral.com.br/kids/cantata-natal.pdf'],
  ['Termo de uso de imagem (cópia)', '/arquivos/termo-uso-imagem.txt'],
];

/** Printers, classes, daily services and events, attendance history, notifications, downloads and consent terms. */
export const seedMinistry: SeedStep = {
  name: 'ministry',
  run(ctx) {
    const db = ctx.db;
    // Event days, history and notification times all count from this one reading.
    const now = ctx.now();
    const turma = db.prepare(
      'INSERT INTO turmas (igreja_id, descricao, idade_min, idade_max, capacidade, ordem) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const printer = db.prepare(
      'INSERT INTO impressoras (igreja_id, codigo, nome, qr_com_igreja) VALUES (?, ?, ?, ?)',
    );
    const term = db.prepare(
      'INSERT INTO termos_consentimento (igreja_id, tipo, termo, habilito_uso_imagem, uso_imagem_obrigatorio) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of CHURCHES) {
      // Only church 1 has a limit, 40 places per class; a NULL capacity means none. The array
      // index becomes `ordem`.
      CLASSES.forEach(([d, min, max], i) =>
        turma.run(c.id, d, min, max, c.id === 1 ? MAIN_CHURCH_CLASS_CAPACITY : null, i),
      );
      printer.run(c.id, printerCode(c.oi, c.id, 'RECEPCAO'), 'Recepção', 1);
      // Inserted after the reception printer, so lookups that take the lowest id at church 1 find
      // the reception. The last value is 0 here and 1 for the reception printers.
      if (c.id === 1)
        printer.run(c.id, printerCode(c.oi, c.id, 'SALA2'), 'Sala 2 (QR só com o código)', 0);
      const row = churchById(db, c.id)!;
      // church14 has no term text and so gets no row; code that looks up a term must allow for
      // that. Church 3 is the one with image use set to '0', and church 2 the one where it is
      // mandatory.
      if (row.termo_consentimento)
        term.run(
          c.id,
          'FAMILIA',
          row.termo_consentimento,
          c.id === 3 ? '0' : '1',
          c.id === 2 ? 1 : 0,
        );
    }

    // events of the main church (and one of its sister church)
    const meeting = db.prepare(
      `INSERT INTO reunioes (igreja_id, evento_id, chave, descricao, classe, idade_min, idade_max, inicio, fim, encerrado, capacidade)
       VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const evento = db.prepare(
      'INSERT INTO eventos (igreja_id, descricao, pago, valor, link_banner, html) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Turns a day offset and a local hour into an instant in the church's zone; negative offsets
    // lie in the past. Moving by calendar days before applying the hour keeps 10:00 at 10:00
    // across clock changes.
    const day = (church: number, offset: number, h: number, m = 0) => {
      const c = churchById(db, church)!;
      const tz = churchTimeZone(c);
      return zonedInstant(addDays(localDay(now, tz), offset), h, m, tz);
    };
    // `offset` counts days from today to the start, `from` and `to` are local hours, and `days` is
    // how many days after the start the event ends. Each class holds its name, minimum age,
    // maximum age and places.
    const events: [
      church: number,
      nome: string,
      valor: number,
      banner: string,
      offset: number,
      from: number,
      to: number,
      days: number,
      classes: [string, number, number, number][],
    ][] = [
      [
        1,
        'NOITE DO PIJAMA KIDS',
        0,
        '/banners/1.png',
        9,
        19,
        23,
        0,
        [['TODAS AS IDADES', 3, 12, 30]],
      ],
      [
        1,
        'ACAMPAMENTO KIDS DE VERÃO',
        150,
        '/banners/2.png',
        20,
        8,
        17,
        2,
        [['PRIMÁRIOS E JUNIORES', 6, 12, 40]],
      ],
      [
        1,
        'FESTA DA FAMÍLIA',
        25,
        '',
        14,
        15,
        18,
        0,
        [
          ['PEQUENOS', 0, 5, 10],
          ['GRANDES', 6, 12, 2],
        ],
      ],
      [2, 'TARDE DE JOGOS', 0, '/banners/3.png', 6, 14, 17, 0, [['TODAS AS IDADES', 3, 12, 20]]],
    ];
    for (const [church, nome, valor, banner, offset, from, to, days, classes] of events) {
      // The event row comes first because its meetings need the id. `pago` follows from the price:
      // 150 gives 1, and 0 gives 0.
      const id = Number(
        evento.run(
          church,
          nome,
          valor > 0 ? 1 : 0,
          valor,
          banner,
          HTML(nome, `Um encontro especial do ministério infantil: ${nome.toLowerCase()}.`),
        ).lastInsertRowid,
      );
      // One meeting per class, not per day. The camp starts on day 20 at 8:00 and ends on day 20 +
      // 2 = 22 at 17:00 as a single row; the family party gives two rows with 10 and 2 places.
      for (const [classe, min, max, cap] of classes)
        meeting.run(
          church,
          id,
          nome,
          classe,
          min,
          max,
          day(church, offset, from),
          day(church, offset + days, to),
          0,
          cap,
        );
    }

    // attendance history: Lucas Souza went to 14 meetings over five months, Beatriz to 4
    const person = (nome: string) =>
      (
        db.prepare('SELECT id FROM pessoas WHERE nome = ? AND igreja_id = 1').get(nome) as
          { id: number } | undefined
      )?.id;
    // May be undefined when the family was not seeded; the guard below relies on that.
    const souza = (
      db.prepare("SELECT id FROM grupos WHERE nome = 'FAMÍLIA SOUZA' AND igreja_id = 1").get() as
        { id: number } | undefined
    )?.id;
    const ana = person('ANA PAULA SOUZA');
    // Needs no guard, because the printers of church 1 were inserted earlier in this same run.
    const printer1 = (
      db.prepare('SELECT id FROM impressoras WHERE igreja_id = 1 ORDER BY id LIMIT 1').get() as {
        id: number;
      }
    ).id;
    const presence = db.prepare(
      `INSERT INTO presencas (reuniao_id, pessoa_id, grupo_id, responsavel_id, impressora_id, codigo_etiqueta, visitante, inicio, checkout_em, checkout_por)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    );
    const history: [nome: string, classe: string, count: number][] = [
      ['LUCAS SOUZA', 'JUNIORES', 14],
      ['BEATRIZ SOUZA', 'PRIMÁRIOS', 4],
    ];
    // Without the group or the guardian, both history and notifications are left out, while the
    // downloads below are still written.
    if (souza && ana) {
      for (const [nome, classe, count] of history) {
        const child = person(nome);
        if (!child) continue;
        for (let i = 0; i < count; i++) {
          // Meetings are 11 days apart, starting a week ago: i = 0 gives -7, i = 3 gives -40 and i
          // = 13 gives -150.
          const offset = -(7 + i * 11);
          // Every third meeting, from the first on, is in the evening at 18:00; the others start
          // at 10:00.
          const start = day(1, offset, i % 3 === 0 ? 18 : 10);
          const end = start + 90 * 60 * 1000;
          const title = i % 4 === 1 ? 'ESCOLA BÍBLICA KIDS' : 'CULTO KIDS';
          // Each child gets meeting rows of their own, even where both attend at the same time.
          // Indexes 2, 5, 8 and 11 are stored as not closed although they lie in the past, so
          // closed and open meetings both appear in the history.
          const r = Number(
            meeting.run(1, null, title, classe, null, null, start, end, i % 3 === 2 ? 0 : 1, null)
              .lastInsertRowid,
          );
          // Arrival is ten minutes before the start, and the guardian who brought the child also
          // checks out. Codes start again at H000 for each child, so a code alone does not
          // identify a row.
          presence.run(
            r,
            child,
            souza,
            ana,
            printer1,
            `H${String(i).padStart(3, '0')}`,
            start - 10 * 60 * 1000,
            end,
            ana,
          );
        }
      }

      // 25 notifications for Ana: with links, with stored pictures, with inline pictures, some read
      const colors: Rgb[] = [
        [30, 136, 229],
        [216, 27, 96],
        [67, 160, 71],
        [251, 140, 0],
        [94, 53, 177],
      ];
      NOTICES.forEach(([assunto, mensagem, pic], i) => {
        // Colours repeat after five entries: index 6 uses 6 % 5 = 1, the second colour. The number
        // in the id is the position in the list plus one.
        const imagemId = pic
          ? picture(ctx, `seed-notificacao-${i + 1}`, colors[i % colors.length])
          : null;
        // One notification every seven hours. With 25 entries the first was sent 175 hours ago and
        // the last 7 hours ago, so none lies in the future.
        const at = now - (NOTICES.length - i) * 7 * 60 * 60 * 1000;
        // Even indexes below 15 are read one hour after sending: 0, 2, up to 14, eight in all. The
        // other 17 stay unread, among them the ten newest.
        const seen = i < 15 && i % 2 === 0 ? at + 60 * 60 * 1000 : null;
        storeNotification(
          db,
          1,
          [ana],
          { assunto, mensagem, imagemId, imagemInline: pic === 'inline' },
          at,
          seen,
        );
      });
    }

    const download = db.prepare(
      'INSERT INTO downloads (igreja_id, descricao, link, ordem) VALUES (?, ?, ?, ?)',
    );
    // Orders run from 0 to 11. seedCases continues from the highest one, so its extra link lands
    // after these.
    DOWNLOADS.forEach(([d, link], i) => download.run(1, d, link, i));
    // Order starts at 0 again because it counts within one church.
    download.run(
      2,
      'Programação da Tarde de Jogos',
      'www.igrejabatistadaesperanca.com.br/kids/jogos.pdf',
      0,
    );
  },
};
