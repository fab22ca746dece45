/*
 * Serves the simulator's local control page and the JSON calls behind it. One hook guards the
 * routes: it checks where the request comes from, then the token, then whether a changing call has
 * a form that a foreign page could not send unasked. `state` gathers the data once for both the
 * HTML page and the state call, and the page's inline script sends its forms back to the API and
 * reloads. Settings are stored in the database, while faults are changed directly in the object
 * that `faultState` returns. `resetData` rebuilds everything from the seed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { SimContext } from '../context';
import { ApiError, invalid, notAllowed } from '../errors';
import { bodyObject, header, intParam, type RouteGroup } from '../http';
import { clearFaults, FAULT_KINDS, faultState, isAdminToken, type FaultKind } from '../model/admin';
import { forgetClients } from '../model/clients';
import { forgetCalendar } from '../model/meetings';
import { notifyFamily } from '../model/notices';
import { sentEmails } from '../model/outbox';
import { printerQrText, type ImpressoraRow } from '../model/presences';
import { getSettings, setSettings } from '../model/settings';
import { runSeed } from '../seed';
import { localControlRequest } from './control';
import { announcedVersions } from './version';

/**
 * Makes a value fit for HTML text and for quoted attributes, which is why both quote signs are
 * replaced too. One pass handles all five characters, so the `&` of a fresh `&lt;` is not escaped
 * again: `a<b&c` becomes `a&lt;b&amp;c`. Null and undefined become empty text.
 */
const esc = (v: unknown): string =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
/**
 * Shows UTC, not the church's local time. The cut at 19 characters keeps the date, a space and the
 * time to the second (10 + 1 + 8), dropping milliseconds and the zone mark. Only null gives an
 * empty cell; 0 is a real time.
 */
const when = (ms: number | null): string =>
  ms === null ? '' : new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/** The admin token of a request: the `x-admin-token` header or the `token` query parameter. */
function presentedToken(req: FastifyRequest): string | undefined {
  // The header wins when both are sent. The query form exists for opening the page by its address,
  // where a browser cannot add a header.
  const h = header(req, 'x-admin-token');
  if (h) return h;
  const q = (req.query ?? {}) as Record<string, unknown>;
  // Anything but a single text, such as the array a repeated parameter can produce, counts as no
  // token.
  return typeof q.token === 'string' ? q.token : undefined;
}

/**
 * Whether a call is one a page of any site can make without asking the server first: no
 * `x-admin-token` header and no JSON content type. Such calls never change anything here.
 */
function simpleRequest(req: FastifyRequest): boolean {
  // A custom header makes the browser ask the server with a preflight before a cross-site call, so
  // its presence is enough to call the request not simple.
  if (header(req, 'x-admin-token')) return false;
  // Parameters are cut off before comparing: `application/json; charset=utf-8` counts as JSON. A
  // missing content type becomes empty text and so counts as simple.
  const type = (header(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type !== 'application/json';
}

/** Empties every table and seeds the demo data again; faults are cleared too. */
export function resetData(ctx: SimContext): void {
  const db = ctx.db;
  // The list is read from the schema, so a newly added table is emptied without a change here.
  // `sim_migrations` stays because the tables themselves stay and its rows must go on matching
  // them. `sim_settings` is not exempt, so stored switches are lost too.
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sim_migrations'",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // table names come from the schema itself, never from a request
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    // Restored even when a delete throws; otherwise the connection would go on working without
    // foreign key checks.
    db.pragma('foreign_keys = ON');
  }
  // Reached only when the tables were emptied. If the transaction throws, it rolls back, and
  // neither these calls nor the seed run. The seed comes last because it fills the tables just
  // cleared.
  clearFaults(ctx);
  forgetCalendar(ctx);
  forgetClients(ctx);
  runSeed(ctx);
}

/**
 * Collects everything the admin page shows, as plain data. Rows keep raw values, such as times in
 * milliseconds; formatting and escaping belong to `page`. The long lists are capped by their
 * queries (300 labels and presences, 200 calls and payments) so the page stays a bounded size as
 * the data grows.
 */
function state(ctx: SimContext) {
  const db = ctx.db;
  const printers = db
    .prepare(
      'SELECT p.*, i.nome AS igreja, i.slug FROM impressoras p JOIN igrejas i ON i.id = p.igreja_id ORDER BY p.igreja_id, p.id',
    )
    .all() as (ImpressoraRow & { igreja: string; slug: string })[];
  // E-mails are reversed before the cut, so the last 100 entries remain, last one first: of 130,
  // numbers 130 down to 31. `requireUpdate` is compared with `true` because a stored setting can
  // hold any JSON value.
  return {
    printers: printers.map((p) => ({
      codigo: p.codigo,
      nome: p.nome,
      igreja: p.igreja,
      slug: p.slug,
      qr: printerQrText(p),
    })),
    labels: db
      .prepare(
        `SELECT e.impresso_em, im.codigo AS impressora, e.tipo, e.codigo, e.texto FROM etiquetas e JOIN impressoras im ON im.id = e.impressora_id
          ORDER BY e.id DESC LIMIT 300`,
      )
      .all() as {
      impresso_em: number;
      impressora: string;
      tipo: string;
      codigo: string;
      texto: string;
    }[],
    presences: db
      .prepare(
        `SELECT p.id, pe.nome, r.descricao AS reuniao, r.classe, p.codigo_etiqueta, p.inicio, p.checkout_em, p.visitante, i.nome AS igreja
           FROM presencas p JOIN pessoas pe ON pe.id = p.pessoa_id JOIN reunioes r ON r.id = p.reuniao_id JOIN igrejas i ON i.id = r.igreja_id
          ORDER BY p.inicio DESC, p.id DESC LIMIT 300`,
      )
      .all() as {
      id: number;
      nome: string;
      reuniao: string;
      classe: string;
      codigo_etiqueta: string;
      inicio: number;
      checkout_em: number | null;
      visitante: number;
      igreja: string;
    }[],
    calls: db
      .prepare(
        `SELECT c.id, pe.nome, r.descricao AS reuniao, r.classe, p.codigo_etiqueta, c.criado_em, c.atendido_em
           FROM chamadas c JOIN presencas p ON p.id = c.presenca_id JOIN pessoas pe ON pe.id = p.pessoa_id JOIN reunioes r ON r.id = p.reuniao_id
          ORDER BY c.id DESC LIMIT 200`,
      )
      .all() as {
      id: number;
      nome: string;
      reuniao: string;
      classe: string;
      codigo_etiqueta: string;
      criado_em: number;
      atendido_em: number | null;
    }[],
    emails: sentEmails(db).reverse().slice(0, 100),
    payments: db
      .prepare(
        `SELECT pg.id, e.descricao AS evento, g.nome AS familia, pg.qtd_pessoas, pg.valor, pg.status, pg.criado_em
           FROM pagamentos pg JOIN eventos e ON e.id = pg.evento_id JOIN grupos g ON g.id = pg.grupo_id ORDER BY pg.criado_em DESC LIMIT 200`,
      )
      .all() as {
      id: string;
      evento: string;
      familia: string;
      qtd_pessoas: number;
      valor: number;
      status: string;
      criado_em: number;
    }[],
    families: db
      .prepare(
        'SELECT g.id, g.nome, i.nome AS igreja FROM grupos g JOIN igrejas i ON i.id = g.igreja_id ORDER BY g.igreja_id, g.id',
      )
      .all() as { id: number; nome: string; igreja: string }[],
    settings: {
      requireUpdate: getSettings(db).requireUpdate === true,
      ...announcedVersions(getSettings(db)),
    },
    faults: faultState(ctx).faults,
  };
}

/**
 * Headings and cells are escaped here, so callers pass raw values and must not pass markup, which
 * would show up as text. Each row needs its cells in the order of `head`, as nothing checks the
 * widths. Without rows, a single cell spans all columns.
 */
const table = (head: string[], rows: unknown[][]): string =>
  `<table><thead><tr>${head.map((h) => `<th>${esc(h)}</th>`).join('')}</tr></thead><tbody>${
    rows.length
      ? rows.map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`).join('')
      : `<tr><td colspan="${head.length}">nada ainda</td></tr>`
  }</tbody></table>`;

/**
 * Browser code placed as it stands inside the page's script element, so it must not contain a
 * closing script tag, nor backticks or `${` that would end or alter this template. Each call sends
 * both the token header and a JSON content type, which gets changing calls past the
 * `simpleRequest` check. A failed answer shows its `details` text beside the button; a success
 * reloads the page after 700 ms to show the new state.
 */
const ADMIN_SCRIPT = `
const token = new URLSearchParams(location.search).get('token') || '';
async function call(method, path, body) {
  const r = await fetch(path, { method, headers: { 'content-type': 'application/json', 'x-admin-token': token }, body: body ? JSON.stringify(body) : undefined });
  const j = await r.json().catch(() => ({}));
  if (!r.ok) throw new Error(j.details || ('HTTP ' + r.status));
  return j;
}
function form(id, fn) {
  document.getElementById(id).addEventListener('submit', async (e) => {
    e.preventDefault();
    const out = e.target.querySelector('.out');
    try { out.textContent = await fn(new FormData(e.target)); setTimeout(() => location.reload(), 700); }
    catch (err) { out.textContent = err.message; }
  });
}
form('f-notify', async (d) => { const r = await call('POST', '/__admin/api/notificacoes', { grupoId: Number(d.get('grupoId')), assunto: d.get('assunto'), mensagem: d.get('mensagem') }); return 'Enviada a ' + r.pessoas + ' pessoa(s), ' + r.dispositivos + ' dispositivo(s).'; });
form('f-update', async (d) => { await call('PUT', '/__admin/api/settings', { requireUpdate: d.get('requireUpdate') === 'on' }); return 'Salvo.'; });
form('f-version', async (d) => { await call('PUT', '/__admin/api/settings', { versaoAndroid: d.get('versaoAndroid'), versaoIos: d.get('versaoIos') }); return 'Salvo.'; });
form('f-fault', async (d) => { await call('POST', '/__admin/api/faults', { prefix: d.get('prefix'), kind: d.get('kind'), latencyMs: Number(d.get('latencyMs') || 0), times: d.get('times') ? Number(d.get('times')) : null }); return 'Ligada.'; });
form('f-clear', async () => { await call('DELETE', '/__admin/api/faults'); return 'Falhas desligadas.'; });
form('f-reset', async () => { if (!confirm('Apagar tudo e voltar aos dados de demonstração?')) throw new Error('Cancelado.'); await call('POST', '/__admin/api/reset'); return 'Dados recriados.'; });
`;

/**
 * The number a departure request scans: the church shows one at the door, and the app only
 * checks that it is made of digits, so the admin page shows this one.
 */
export const DEPARTURE_CODE = '20261223';

/**
 * Resolves to SVG markup that goes into the page unescaped. The margin of 4 modules is the quiet
 * zone scanners expect around a QR code, and level M still reads with a small part of the symbol
 * damaged.
 */
const qrSvg = (text: string) =>
  QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 180 });

/**
 * Builds the whole page as one string from a single `state` result. Text from the database passes
 * through `esc` or `table` on its way in; a new field has to do the same, since the template
 * itself escapes nothing.
 */
async function page(ctx: SimContext): Promise<string> {
  const s = state(ctx);
  // `Promise.all` keeps the order of its input, so `qrs[i]` below belongs to printer `i`.
  const qrs = await Promise.all(s.printers.map((p) => qrSvg(p.qr)));
  const departure = `<figure class="printer">${await qrSvg(DEPARTURE_CODE)}<figcaption><b>Pedido de saída</b><br>o código que o app lê ao solicitar a saída (qualquer número serve)<br><code>${DEPARTURE_CODE}</code></figcaption></figure>`;
  const printers = s.printers
    .map(
      (p, i) =>
        `<figure class="printer">${qrs[i]}<figcaption><b>${esc(p.nome)}</b><br>${esc(p.igreja)} (${esc(p.slug)})<br><code>${esc(p.qr)}</code></figcaption></figure>`,
    )
    .join('');
  // The family id becomes the option's value, which the script turns back into a number as
  // `grupoId`.
  const families = s.families
    .map((f) => `<option value="${f.id}">${esc(f.nome)} — ${esc(f.igreja)}</option>`)
    .join('');
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulador Colmeo: administração</title>
<style>
 body{font-family:system-ui,sans-serif;margin:0 auto;max-width:1200px;padding:16px;color:#263238;background:#fafafa}
 h1{font-size:24px} h2{font-size:18px;margin-top:32px;border-bottom:1px solid #cfd8dc}
 table{border-collapse:collapse;width:100%;font-size:13px;background:#fff} th,td{border:1px solid #eceff1;padding:4px 6px;text-align:left;vertical-align:top}
 .printers{display:flex;flex-wrap:wrap;gap:12px} .printer{margin:0;background:#fff;padding:8px;border:1px solid #eceff1;border-radius:8px;width:200px;font-size:12px}
 .printer svg{width:180px;height:180px;display:block} form{background:#fff;border:1px solid #eceff1;border-radius:8px;padding:12px;margin:8px 0}
 label{display:inline-block;margin:4px 12px 4px 0} input,select,textarea{font:inherit} textarea{width:100%;min-height:60px} .out{margin-left:12px;color:#1565c0}
 .forms{display:grid;grid-template-columns:repeat(auto-fit,minmax(320px,1fr));gap:12px}
</style></head><body>
<h1>Simulador Colmeo: administração</h1>
<div class="forms">
<form id="f-notify"><b>Enviar notificação</b><br><label>Família <select name="grupoId">${families}</select></label><br>
<label>Assunto <input name="assunto" required maxlength="200"></label><br><textarea name="mensagem" required maxlength="4000" placeholder="Mensagem (endereços como https://exemplo.com viram links)"></textarea>
<button>Enviar</button><span class="out"></span></form>
<form id="f-update"><b>Exigir atualização do aplicativo</b><br><label><input type="checkbox" name="requireUpdate" ${s.settings.requireUpdate ? 'checked' : ''}> login e usuário logado respondem "ServidorAlteradoException"</label>
<button>Salvar</button><span class="out"></span></form>
<form id="f-version"><b>Anunciar versão</b><br><label>Android <input name="versaoAndroid" value="${esc(s.settings.versaoAndroid)}" size="8"></label>
<label>iOS <input name="versaoIos" value="${esc(s.settings.versaoIos)}" size="8"></label><button>Salvar</button><span class="out"></span></form>
<form id="f-fault"><b>Falhas</b> (${s.faults.length ? esc(s.faults.map((f) => `${f.prefix}: ${f.kind}${f.latencyMs ? ` +${f.latencyMs} ms` : ''}`).join('; ')) : 'nenhuma'})<br>
<label>Prefixo <input name="prefix" value="/api/" required></label><label>Tipo <select name="kind">${FAULT_KINDS.map((k) => `<option>${k}</option>`).join('')}</select></label>
<label>Latência (ms) <input name="latencyMs" type="number" min="0" max="60000" value="0" size="6"></label><label>Vezes <input name="times" type="number" min="1" size="4"></label>
<button>Ligar</button><span class="out"></span></form>
<form id="f-clear"><b>Desligar as falhas</b> <button>Desligar</button><span class="out"></span></form>
<form id="f-reset"><b>Recriar os dados de demonstração</b> <button>Recriar</button><span class="out"></span></form>
</div>
<h2>Impressoras</h2><div class="printers">${printers}</div>
<h2>Código do pedido de saída</h2><div class="printers">${departure}</div>
<h2>Etiquetas impressas</h2>${table(
    ['quando', 'impressora', 'tipo', 'código', 'texto'],
    s.labels.map((l) => [when(l.impresso_em), l.impressora, l.tipo, l.codigo, l.texto]),
  )}
<h2>Presenças</h2>${table(
    ['check-in', 'criança', 'reunião', 'turma', 'igreja', 'etiqueta', 'visitante', 'check-out'],
    s.presences.map((p) => [
      when(p.inicio),
      p.nome,
      p.reuniao,
      p.classe,
      p.igreja,
      p.codigo_etiqueta,
      p.visitante ? 'sim' : '',
      when(p.checkout_em),
    ]),
  )}
<h2>Pedidos de saída</h2>${table(
    ['quando', 'criança', 'reunião', 'turma', 'etiqueta', 'atendido'],
    s.calls.map((c) => [
      when(c.criado_em),
      c.nome,
      c.reuniao,
      c.classe,
      c.codigo_etiqueta,
      when(c.atendido_em),
    ]),
  )}
<h2>E-mails enviados</h2>${table(
    ['quando', 'para', 'assunto', 'link'],
    s.emails.map((e) => [e.sentAt, e.to, e.subject, e.link ?? '']),
  )}
<h2>Pagamentos</h2>${table(
    ['criado', 'evento', 'família', 'crianças', 'valor', 'situação'],
    s.payments.map((p) => [
      when(p.criado_em),
      p.evento,
      p.familia,
      p.qtd_pessoas,
      p.valor.toFixed(2),
      p.status,
    ]),
  )}
<script>${ADMIN_SCRIPT}</script></body></html>`;
}

/**
 * The policy starts from nothing and opens only what the page uses: its inline script and style,
 * and calls to its own origin. Forms can forbid native submission because the script handles each
 * submit itself. A script or style loaded from a file would be blocked until the policy names it.
 * `no-referrer` and `no-store` matter because the page's address carries the token.
 */
const HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; form-action 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * The admin page (`/__admin?token=...`) and its calls (`/__admin/api/...`, token in
 * `x-admin-token` or the query): printers with their QR codes, labels, presences, departure
 * calls, e-mails and payments; sending a notification, the update switch, the announced
 * version, faults and the reset of the data.
 */
export const adminRoutes: RouteGroup = {
  name: 'admin',
  scope: 'root',
  register(app, ctx) {
    // A nested registration gives these routes their own Fastify scope, so the hook below guards
    // them and not the routes of other groups. A new admin route has to be added inside it to be
    // guarded.
    void app.register(async (scope) => {
      scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        // this machine only, at its own name, and from no page of another site (token or not)
        if (!localControlRequest(req))
          throw notAllowed('A administração do simulador só responde a esta máquina.');
        // Reading calls may carry the token in the address. Changing calls need more: a POST with
        // `?token=` and a text body is refused, while the same POST with a JSON content type, or
        // with the token in the header, goes on.
        if (isAdminToken(ctx, presentedToken(req))) {
          if (req.method === 'GET' || req.method === 'HEAD' || !simpleRequest(req)) return;
          // a form or a no-cors fetch of another page could send this with the token in the address
          throw invalid(
            'x-admin-token',
            'CabecalhoObrigatorio',
            'Envie o token no cabeçalho x-admin-token ou um corpo JSON.',
          );
        }
        // The query is cut off before comparing, so `/__admin?token=wrong` also gets the readable
        // HTML hint. The API paths fall through to the JSON error instead. Returning the reply
        // from the async hook ends the request here.
        if (req.url.split('?')[0] === '/__admin') {
          return reply
            .code(401)
            .headers(HEADERS)
            .type('text/html; charset=utf-8')
            .send(
              '<!doctype html><meta charset="utf-8"><title>Simulador</title><p>Abra esta página com o endereço que o simulador mostrou ao iniciar (<code>/__admin?token=...</code>).</p>',
            );
        }
        throw new ApiError(401, {
          response: 'NO_TOKEN',
          details: 'Token de administração ausente ou inválido.',
          code: 'TokenInvalidoException',
        });
      });

      scope.get('/__admin', async (_req, reply) =>
        reply
          .headers(HEADERS)
          .type('text/html; charset=utf-8')
          .send(await page(ctx)),
      );
      // Gives the same data as the page, unformatted, for programs that want to read it.
      scope.get('/__admin/api/state', async () => state(ctx));

      scope.post('/__admin/api/notificacoes', async (req) => {
        const b = bodyObject(req);
        const grupoId = intParam(b.grupoId);
        // Trimmed before the cut, so leading spaces do not use up the 200 characters. A wrong type
        // or a blank text ends as empty and is refused below. The limits match the `maxlength`
        // values of the page's form, but longer texts sent directly are shortened, not refused.
        const assunto = typeof b.assunto === 'string' ? b.assunto.trim().slice(0, 200) : '';
        const mensagem = typeof b.mensagem === 'string' ? b.mensagem.trim().slice(0, 4000) : '';
        // The number test comes first, so a value that is not a finite number never reaches the
        // query.
        if (
          !Number.isFinite(grupoId) ||
          !ctx.db.prepare('SELECT 1 FROM grupos WHERE id = ?').get(grupoId)
        )
          throw invalid('grupoId', 'NotFound', 'Família não encontrada.', 404);
        if (!assunto) throw invalid('assunto', 'NotEmpty', 'Informe o assunto.');
        if (!mensagem) throw invalid('mensagem', 'NotEmpty', 'Informe a mensagem.');
        // The result goes back as it is; the page's script reads `pessoas` and `dispositivos` from
        // it for its message.
        return notifyFamily(ctx, grupoId, { assunto, mensagem });
      });

      scope.put('/__admin/api/settings', async (req) => {
        const b = bodyObject(req);
        // Filled completely before anything is stored, so an invalid version also leaves a valid
        // `requireUpdate` from the same body unsaved. Unknown keys are ignored and cannot enter
        // the settings table.
        const values: Record<string, unknown> = {};
        if (typeof b.requireUpdate === 'boolean') values.requireUpdate = b.requireUpdate;
        for (const k of ['versaoAndroid', 'versaoIos'] as const) {
          // An absent field leaves the stored version alone, which lets the update form and the
          // version form each send only their own part. A null is not absent: it becomes empty
          // text below and is refused.
          if (b[k] === undefined) continue;
          // Numbers are accepted and stored as text, so 5 becomes `5`.
          const v = typeof b[k] === 'string' || typeof b[k] === 'number' ? String(b[k]).trim() : '';
          if (!v || v.length > 20) throw invalid(k, 'ValorInvalido', 'Versão inválida.');
          values[k] = v;
        }
        // With no accepted field this writes nothing and simply returns the current settings.
        const s = setSettings(ctx.db, values);
        return { requireUpdate: s.requireUpdate === true, ...announcedVersions(s) };
      });

      scope.get('/__admin/api/faults', async () => faultState(ctx).faults);
      scope.post('/__admin/api/faults', async (req) => {
        const b = bodyObject(req);
        const prefix = typeof b.prefix === 'string' ? b.prefix.trim() : '';
        if (!prefix.startsWith('/') || prefix.length > 300)
          throw invalid('prefix', 'ValorInvalido', 'O prefixo deve começar com "/".');
        // The cast proves nothing at run time; the list check after it does.
        const kind = b.kind as FaultKind;
        if (!FAULT_KINDS.includes(kind))
          throw invalid('kind', 'ValorInvalido', `Tipo de falha: ${FAULT_KINDS.join(', ')}.`);
        // Only a missing field gets the default: 1000 ms for the `latency` kind, 0 for the others.
        // The page's form always sends a number, so leaving its field at 0 gives 0 even for
        // `latency`.
        const latencyMs =
          b.latencyMs === undefined ? (kind === 'latency' ? 1000 : 0) : Number(b.latencyMs);
        // Text such as `abc` becomes NaN and fails the integer test, as does 1.5.
        if (!Number.isInteger(latencyMs) || latencyMs < 0 || latencyMs > 60000)
          throw invalid('latencyMs', 'ValorInvalido', 'Latência entre 0 e 60000 ms.');
        // Null stands for no count given, as when the form's field is empty, and skips the range
        // check. A given count has to be a whole number from 1 up, so 0 is refused.
        const times = b.times === undefined || b.times === null ? null : Number(b.times);
        if (times !== null && (!Number.isInteger(times) || times < 1))
          throw invalid('times', 'ValorInvalido', 'Quantidade de vezes inválida.');
        const s = faultState(ctx);
        // The counter is raised before use: after `seq` 4 the new fault gets id 5. A fault is
        // added beside the existing ones, even with the same prefix, and does not replace them.
        const fault = { id: ++s.seq, prefix, kind, latencyMs, remaining: times };
        s.faults.push(fault);
        return fault;
      });
      scope.delete('/__admin/api/faults', async () => {
        clearFaults(ctx);
        return { faults: [] };
      });

      scope.post('/__admin/api/reset', async () => {
        // Clears the settings and faults together with the data, so anything set up through this
        // page has to be set again afterwards.
        resetData(ctx);
        return { message: 'Dados recriados.' };
      });
    });
  },
};
