/*
 * Serves small HTML pages and carries out the password reset started from one of them. The reset
 * page's script takes the token from the address fragment and posts it with the new password to
 * the reset call. That call looks the token up by its hash, stores the new password hash, uses up
 * the user's reset links and revokes the sessions. The pages share one template, `page`, and one
 * set of headers, `SECURITY`.
 */
import { hashPasswordAsync, revokeSessions, tokenHash } from '../auth';
import { invalid } from '../errors';
import { bodyObject, type RouteGroup } from '../http';
import { assertPasswordRule } from '../model/users';

/**
 * Arguments go into the markup unescaped, so pass only fixed text, as the callers here do. The
 * script is placed after `main` so that the elements it looks up already exist.
 */
const page = (title: string, body: string, script = ''): string => `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
 body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#263238}
 main{max-width:420px;margin:48px auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 2px 8px #0002}
 h1{font-size:22px;margin-top:0} label{display:block;margin:16px 0 4px} input{width:100%;box-sizing:border-box;padding:10px;font-size:16px}
 button{margin-top:20px;width:100%;padding:12px;font-size:16px;background:#1565c0;color:#fff;border:0;border-radius:24px}
 #msg{margin-top:16px} .err{color:#c62828} .ok{color:#2e7d32}
</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;

/**
 * Browsers do not send the fragment to the server, so the script must read the token itself:
 * `#/forgot/ab_1-2` gives `ab_1-2`. The doubled backslash leaves a single one in the script as
 * sent. The element ids must match those in `RESET_PAGE`.
 */
const RESET_SCRIPT = `
const token = (location.hash.match(/forgot\\/([A-Za-z0-9_-]+)/) || [])[1];
const msg = document.getElementById('msg');
const form = document.getElementById('f');
if (!token) { form.hidden = true; msg.className = 'err'; msg.textContent = 'Link de redefinição inválido. Peça um novo e-mail pelo aplicativo.'; }
form.addEventListener('submit', async (e) => {
  e.preventDefault();
  const a = document.getElementById('p1').value, b = document.getElementById('p2').value;
  if (!a) { msg.className = 'err'; msg.textContent = 'Informe a nova senha.'; return; }
  if (a !== b) { msg.className = 'err'; msg.textContent = 'A confirmação está diferente da nova senha.'; return; }
  try {
    const r = await fetch('api/redefinir-senha', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password: a }) });
    const j = await r.json().catch(() => ({}));
    if (r.ok) { form.hidden = true; msg.className = 'ok'; msg.textContent = 'Senha alterada. Volte ao aplicativo e faça o login.'; }
    else { msg.className = 'err'; msg.textContent = j.details || 'Não foi possível alterar a senha.'; }
  } catch { msg.className = 'err'; msg.textContent = 'Sem conexão com o servidor.'; }
});`;

const RESET_PAGE = page(
  'Redefinir senha',
  `<h1>Redefinir senha</h1><form id="f"><label for="p1">Nova senha</label><input id="p1" type="password" autocomplete="new-password">
<label for="p2">Confirme a nova senha</label><input id="p2" type="password" autocomplete="new-password"><button type="submit">Salvar</button></form><p id="msg"></p>`,
  RESET_SCRIPT,
);

/**
 * Inline script and style are allowed because the template embeds both, and `connect-src 'self'`
 * lets the reset script call its endpoint. `form-action 'none'` does not hinder the reset form,
 * whose handler cancels the native submit and uses `fetch`.
 */
const SECURITY = {
  'content-security-policy':
    "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Web pages outside the app: the church's password-reset page (the link of the reset e-mail),
 * the product's marketing page and the two store pages the app links to.
 */
export const pageRoutes: RouteGroup = {
  name: 'pages',
  scope: 'root',
  register(app, ctx) {
    // The trailing slash matters: the page posts to the relative `api/redefinir-senha`, which
    // resolves to `/zabito/api/redefinir-senha` from `/zabito/` but to `/api/redefinir-senha` from
    // `/zabito`.
    app.get('/zabito', async (_req, reply) => reply.redirect('/zabito/'));
    app.get('/zabito/', async (_req, reply) =>
      reply.headers(SECURITY).type('text/html; charset=utf-8').send(RESET_PAGE),
    );

    app.post('/zabito/api/redefinir-senha', async (req) => {
      const body = bodyObject(req);
      const token = typeof body.token === 'string' ? body.token : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const row = token
        ? (ctx.db
            .prepare(
              'SELECT usuario_id, expira_em, usado FROM redefinicoes_senha WHERE token_hash = ?',
            )
            .get(tokenHash(token)) as
            { usuario_id: number; expira_em: number; usado: number } | undefined)
        : undefined;
      // Unknown, used and expired tokens get the same 410 answer. The expiry instant itself counts
      // as expired: with `expira_em` 1000, a request at 1000 is refused and one at 999 passes.
      // Checking this before the password means a dead link is reported first.
      if (!row || row.usado || row.expira_em <= ctx.now())
        throw invalid(
          'token',
          'Expirado',
          'Este link de redefinição expirou ou já foi usado. Peça um novo pelo aplicativo.',
          410,
        );
      if (!password) throw invalid('password', 'NotEmpty', 'Informe a nova senha.');
      assertPasswordRule(password, 'password');
      // Hashing is awaited before the transaction because the transaction function is synchronous
      // and cannot wait. Other requests may run meanwhile, which is why the link is read again
      // inside.
      const hash = await hashPasswordAsync(password, ctx.options.scryptCost);
      ctx.db.transaction(() => {
        // the link may have been used by another request while the password was hashed
        const still = ctx.db
          .prepare('SELECT usado FROM redefinicoes_senha WHERE token_hash = ?')
          .get(tokenHash(token)) as { usado: number } | undefined;
        if (!still || still.usado)
          throw invalid(
            'token',
            'Expirado',
            'Este link de redefinição expirou ou já foi usado. Peça um novo pelo aplicativo.',
            410,
          );
        ctx.db.prepare('UPDATE usuarios SET senha = ? WHERE id = ?').run(hash, row.usuario_id);
        // Matches on the user, not the token, so every reset link of that user is closed: with
        // three links open, using one spends the other two.
        ctx.db
          .prepare('UPDATE redefinicoes_senha SET usado = 1 WHERE usuario_id = ?')
          .run(row.usuario_id);
        // Done inside the transaction, so the new password, the spent links and the revoked
        // sessions take effect together or not at all.
        revokeSessions(ctx.db, row.usuario_id);
      })();
      return { message: 'Senha alterada com sucesso.' };
    });

    app.get('/site', async (_req, reply) =>
      reply
        .headers(SECURITY)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Zabito',
            '<h1>Zabito</h1><p>Check-in do ministério infantil da sua igreja: crianças seguras, pais tranquilos.</p><p>Página de demonstração do simulador local.</p>',
          ),
        ),
    );
    // Registers `/store/android` and `/store/ios`; `as const` keeps the two names as literal types
    // for the comparison that picks the store's title.
    for (const store of ['android', 'ios'] as const) {
      app.get(`/store/${store}`, async (_req, reply) =>
        reply
          .headers(SECURITY)
          .type('text/html; charset=utf-8')
          .send(
            page(
              'Colmeo',
              `<h1>Colmeo</h1><p>Página da loja (${store === 'android' ? 'Google Play' : 'App Store'}) no simulador local.</p>`,
            ),
          ),
      );
    }
  },
};
