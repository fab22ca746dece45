import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { ApiError, notFound } from '../errors';
import { origin, type RouteGroup } from '../http';
import { sendEmail } from '../model/outbox';
import { expireOpenPayments } from '../model/payments';

/**
 * ABERTO is the only status that can change. usuario_id may be null, in which case no confirmation
 * is sent. criado_em and atualizado_em are separate, as closing the order touches only the latter.
 */
interface PagamentoRow {
  id: string;
  evento_id: number;
  grupo_id: number;
  usuario_id: number | null;
  qtd_pessoas: number;
  valor: number;
  status: 'ABERTO' | 'PAGO' | 'DESISTENCIA';
  criado_em: number;
  atualizado_em: number;
}

/**
 * The script of the payment form. It reads the order from the query after "#/pagamento?",
 * shows it, and on "pay" or "give up" records the outcome and tells the page that embeds it:
 * the phone web view's message bridge, or the parent of the browser's iframe.
 */
export const PAYMENT_SCRIPT = `
(function () {
  var hash = location.hash || '';
  var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
  var params = new URLSearchParams(q);
  var id = params.get('pagamentoId') || '';
  var $ = function (x) { return document.getElementById(x); };
  var msg = $('msg');
  var done = false;
  function show(text, kind) { msg.textContent = text; msg.className = kind || ''; }
  function tell(type) {
    var text = JSON.stringify({ type: type });
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);
    if (window.parent && window.parent !== window) {
      var target = '*';
      try { if (document.referrer) target = new URL(document.referrer).origin; } catch (e) { target = '*'; }
      window.parent.postMessage(text, target);
    }
  }
  var money = function (v) { return 'R$ ' + Number(v || 0).toFixed(2).replace('.', ','); };
  $('email').textContent = params.get('email') || '';
  $('qtd').textContent = params.get('qtdPessoas') || '';
  function act(path, type, okText) {
    if (done) return;
    if (!id) { done = true; show(okText, 'ok'); tell(type); return; }
    $('pagar').disabled = true; $('desistir').disabled = true;
    show('Aguarde...');
    return fetch('/formulario/api/pagamentos/' + encodeURIComponent(id) + '/' + path, { method: 'POST' })
      .then(function (r) { return r.json().catch(function () { return {}; }).then(function (j) { return { ok: r.ok, j: j }; }); })
      .then(function (res) {
        if (!res.ok) { $('pagar').disabled = false; $('desistir').disabled = false; show(res.j.details || 'Não foi possível concluir.', 'err'); return; }
        done = true; show(okText, 'ok'); tell(type);
      })
      .catch(function () { $('pagar').disabled = false; $('desistir').disabled = false; show('Sem conexão com o servidor.', 'err'); });
  }
  $('pagar').addEventListener('click', function () { return act('pagar', 'ORDER_FINISH', 'Pagamento realizado.'); });
  $('desistir').addEventListener('click', function () { return act('desistir', 'ORDER_UNFINISHED', 'Pagamento cancelado.'); });
  if (!id) { show('Pedido sem pagamento: nada a pagar.', 'err'); $('pagar').disabled = true; return; }
  window.__loaded = fetch('/formulario/api/pagamentos/' + encodeURIComponent(id))
    .then(function (r) { return r.json().then(function (j) { return { ok: r.ok, j: j }; }); })
    .then(function (res) {
      if (!res.ok) { show(res.j.details || 'Pagamento não encontrado.', 'err'); $('pagar').disabled = true; return; }
      var p = res.j;
      $('evento').textContent = p.evento;
      $('qtd').textContent = String(p.qtdPessoas);
      $('total').textContent = money(p.valor);
      if (p.status !== 'ABERTO') { $('pagar').disabled = true; show(p.status === 'PAGO' ? 'Este pagamento já foi realizado.' : 'Este pagamento foi cancelado.', 'err'); }
    })
    .catch(function () { show('Sem conexão com o servidor.', 'err'); });
})();`;

/**
 * Built once at load, with the script placed inline. The script finds its elements by id (evento,
 * qtd, total, email, pagar, desistir, msg); if one is renamed here alone, the lookup gives null
 * and the script stops with an error.
 */
const PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pagamento da inscrição</title>
<style>
 body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#263238}
 main{max-width:440px;margin:24px auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 2px 8px #0002}
 h1{font-size:22px;margin-top:0} dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px} dt{color:#546e7a} dd{margin:0;font-weight:600}
 .card{border:1px dashed #b0bec5;border-radius:8px;padding:12px;margin:16px 0;color:#546e7a;font-size:14px}
 button{display:block;width:100%;margin-top:12px;padding:14px;font-size:16px;border:0;border-radius:24px}
 #pagar{background:#2e7d32;color:#fff} #desistir{background:#eceff1;color:#c62828}
 button:disabled{opacity:.5} #msg{margin-top:16px;min-height:1.5em} .err{color:#c62828} .ok{color:#2e7d32}
</style></head><body><main>
<h1>Pagamento da inscrição</h1>
<dl><dt>Evento</dt><dd id="evento">-</dd><dt>Crianças</dt><dd id="qtd">-</dd><dt>Total</dt><dd id="total">-</dd><dt>E-mail</dt><dd id="email">-</dd></dl>
<div class="card">Ambiente de demonstração: nenhum cartão é cobrado.</div>
<button id="pagar" type="button">Pagar</button>
<button id="desistir" type="button">Desistir</button>
<p id="msg" role="status"></p>
</main><script>${PAYMENT_SCRIPT}</script></body></html>`;

/** The form may be embedded by the app's web build: this server, or a development server on a local host. */
function pageHeaders(req: FastifyRequest) {
  // Takes the port off, so that "myhost:3000" becomes "myhost" and the policy can then admit that
  // host on any port.
  const host = typeof req.headers.host === 'string' ? req.headers.host.replace(/:\d+$/, '') : '';
  // The name is copied into a policy header, where a space or semicolon would start another source
  // or directive. A host with other characters than these is left out, and the form can then be
  // framed only by its own origin and the two local hosts.
  const hostSource = /^[A-Za-z0-9.-]+$/.test(host) ? ` http://${host}:*` : '';
  return {
    'content-security-policy': `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; form-action 'none'; frame-ancestors 'self' http://localhost:* http://127.0.0.1:*${hostSource}`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  };
}

/** The church's web payment form and the calls it makes to record the outcome. */
/**
 * Whether the page that opened the form (its `Referer`, which the app's frame sends as an
 * origin) is of this very origin: the app's web build served by this server. The form must not
 * share that origin, or a script in it could read the app's storage.
 */
function embeddedBySameOrigin(ctx: SimContext, req: FastifyRequest): boolean {
  const referer = req.headers.referer;
  if (typeof referer !== 'string') return false;
  try {
    return new URL(referer).origin === origin(ctx, req);
  } catch {
    return false;
  }
}

/** The form's own address at the host the request named (its port: the form server's). */
function formAddress(ctx: SimContext, req: FastifyRequest, formPort: number): string {
  const u = new URL(origin(ctx, req));
  u.port = String(formPort);
  return `${u.origin}/formulario`;
}

/**
 * The form's calls answer a frame run without an origin of its own (the app drops it when the
 * form's address is of the app's origin): such a frame sends `Origin: null`. The calls are keyed
 * by the payment id alone and carry no credential, so any origin may read their answers.
 */
function allowOpaqueFrame(req: FastifyRequest, reply: FastifyReply): void {
  if (req.headers.origin === 'null') reply.header('access-control-allow-origin', '*');
}

/**
 * The church's web payment form and the calls it makes to record the outcome. On the main
 * server, a form asked for by a page of the main server's own origin is sent on to the form
 * server (an origin of its own); the fragment with the order stays with the browser.
 */
export const paymentRoutes: RouteGroup = {
  name: 'payment',
  scope: 'root',
  register(app, ctx) {
    registerPayment(app, ctx, true);
  },
};

/** The same form and calls, on the form server's own port (see `paymentRoutes`). */
export const paymentFormServerRoutes: RouteGroup = {
  name: 'payment-form',
  scope: 'root',
  register(app, ctx) {
    registerPayment(app, ctx, false);
  },
};

function registerPayment(app: FastifyInstance, ctx: SimContext, mainServer: boolean): void {
  const db = ctx.db;
  for (const url of ['/formulario', '/formulario/']) {
    app.get(url, async (req, reply) => {
      if (mainServer && ctx.formPort !== null && embeddedBySameOrigin(ctx, req))
        return reply
          .code(302)
          .header('cache-control', 'no-store')
          .header('location', formAddress(ctx, req, ctx.formPort))
          .send();
      return reply.headers(pageHeaders(req)).type('text/html; charset=utf-8').send(PAGE);
    });
  }

  const load = (id: string): PagamentoRow => {
    expireOpenPayments(ctx);
    const row = /^[A-Za-z0-9_-]{8,64}$/.test(id)
      ? (db.prepare('SELECT * FROM pagamentos WHERE id = ?').get(id) as PagamentoRow | undefined)
      : undefined;
    if (!row) throw notFound('Pagamento não encontrado.', 'pagamentoId');
    return row;
  };
  const json = (p: PagamentoRow) => {
    const e = db.prepare('SELECT descricao FROM eventos WHERE id = ?').get(p.evento_id) as
      { descricao: string } | undefined;
    return {
      id: p.id,
      status: p.status,
      qtdPessoas: p.qtd_pessoas,
      valor: p.valor,
      evento: e?.descricao ?? '',
    };
  };

  app.get<{ Params: { id: string } }>('/formulario/api/pagamentos/:id', async (req, reply) => {
    allowOpaqueFrame(req, reply);
    return json(load(req.params.id));
  });

  for (const [action, status] of [
    ['pagar', 'PAGO'],
    ['desistir', 'DESISTENCIA'],
  ] as const) {
    app.post<{ Params: { id: string } }>(
      `/formulario/api/pagamentos/:id/${action}`,
      async (req, reply) => {
        allowOpaqueFrame(req, reply);
        const p = load(req.params.id);
        if (p.status === status) return json(p);
        if (p.status !== 'ABERTO') {
          throw new ApiError(409, {
            fieldErrors: [{ field: 'status', code: p.status }],
            details:
              p.status === 'PAGO'
                ? 'Este pagamento já foi realizado.'
                : 'Este pagamento foi cancelado.',
            code: 'PagamentoEncerradoException',
          });
        }
        const now = ctx.now();
        db.transaction(() => {
          db.prepare('UPDATE pagamentos SET status = ?, atualizado_em = ? WHERE id = ?').run(
            status,
            now,
            p.id,
          );
          // a payment given up gives its places back: the family may subscribe and pay again
          if (status === 'DESISTENCIA')
            db.prepare('DELETE FROM inscricoes WHERE pagamento_id = ?').run(p.id);
        })();
        if (status === 'PAGO' && p.usuario_id) {
          const user = db.prepare('SELECT email FROM usuarios WHERE id = ?').get(p.usuario_id) as
            { email: string } | undefined;
          const e = json(p).evento;
          if (user)
            sendEmail(
              db,
              user.email,
              'Pagamento confirmado',
              `O pagamento da inscrição em ${e} (${p.qtd_pessoas} criança(s)) foi confirmado.`,
              null,
              new Date(now),
            );
        }
        return json(load(p.id));
      },
    );
  }
}
