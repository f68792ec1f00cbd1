/*
 * Registers the Fastify routes for accounts and the two password-reset pages. Each handler first
 * lets applyFault answer in its place, then reads the form fields and checks them or the
 * credentials before it touches the store. Login and sign-up report a refusal in the reply body,
 * whereas the data reset uses an error status. All three clear the device's marks on success,
 * which makes its next synchronisation a full one. The reset pages only render HTML and use the
 * store for nothing.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BadRequest } from './BadRequest';
import {
  applyFault,
  authenticate,
  deviceOf,
  escapeHtml,
  formFields,
  type ServerContext,
  sendError,
  WRONG_CREDENTIALS,
} from './context';
import { setDeviceToken } from './deviceCookie';
import { seedAccountData } from './sampleData';

const LANGUAGES = new Set(['ar', 'ca', 'de', 'en', 'es', 'fr', 'nl']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The sign-up token: the standard Base64 of the application token, the device id and the application token. */
export function signUpToken(authToken: string, uuid: string): string {
  // The three parts are joined without a separator, so both sides must use exactly the same device
  // id text.
  return Buffer.from(`${authToken}${uuid}${authToken}`, 'utf8').toString('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths: "é" counts as two.
  return x.length === y.length && timingSafeEqual(x, y);
}

function page(title: string, body: string): string {
  // The title is escaped here but the body is inserted as it is, so a caller must escape any
  // request text it puts into the body.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; background: #f5f5f5; }
main { max-width: 420px; margin: 0 auto; background: #fff; padding: 24px; border-radius: 8px; }
h1 { font-size: 1.4em; margin-top: 0; }
label { display: block; margin: 16px 0 8px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1em; }
button { margin-top: 16px; padding: 10px 20px; font-size: 1em; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** Login, sign-up, the server data reset and the password-reset page. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/login.json', { config: { format: 'account' } }, async (request, reply) => {
    // A true result means the reply has been dealt with; returning `reply` tells Fastify not to
    // send a second one.
    if (await applyFault(ctx, 'login', 'account', reply)) return reply;
    const fields = formFields(request);
    const device = deviceOf(fields);
    const account = await authenticate(ctx, request, fields.user, fields.pass);
    if (!account) return { error: true, data: WRONG_CREDENTIALS };
    // A login starts on a device without local data, so its next synchronisation gets everything.
    ctx.store.clearMarks(account.id, device);
    // the device's token spares its later logins the slowdown that other clients' failures cause
    setDeviceToken(request, reply, ctx.deviceTokens.issue(account.email));
    return { error: false, data: { email: account.email, name: account.name, confirmed: account.confirmed } };
  });

  app.post('/api/v1/register.json', { config: { format: 'account' } }, async (request, reply) => {
    if (await applyFault(ctx, 'register', 'account', reply)) return reply;
    const fields = formFields(request);
    const device = deviceOf(fields);
    // A missing token compares as empty text and a missing device id as "1", so a client that
    // sends no id must build its token with "1". This runs before the other fields are looked at.
    if (!sameText(fields.token ?? '', signUpToken(ctx.settings.authToken, fields.uuid ?? '1'))) {
      return { error: true, data: 'This application is not allowed to create accounts.' };
    }
    // The address is trimmed and lower-cased before lookup and storage, so "New.User@..." and
    // "new.user@..." are one account. The password and the name are kept exactly as sent.
    const email = (fields.user ?? '').trim().toLowerCase();
    const password = fields.pass ?? '';
    const name = fields.name ?? '';
    // The first default covers a missing field, the second one that is blank after trimming.
    const language = (fields.language ?? 'en').trim().toLowerCase() || 'en';
    if (!EMAIL.test(email) || email.length > 254) return { error: true, data: 'Please enter a valid e-mail address.' };
    if (password === '' || password.length > 1024) return { error: true, data: 'Please enter a password.' };
    if (name === '') return { error: true, data: 'Please enter your name.' };
    if (name.length > 200) return { error: true, data: 'The name is too long.' };
    if (!LANGUAGES.has(language)) return { error: true, data: 'This language is not available.' };
    // Spares a known address the cost of the hash; the check that decides is the one inside the
    // transaction.
    if (ctx.store.findAccount(email)) {
      return { error: true, data: 'An account with this e-mail address already exists.' };
    }
    // Done before the transaction because its callback is synchronous and could not await the
    // hash.
    const passwordHash = await ctx.hasher.hash(password);
    // The hash took a while: another sign-up for the same address may have won meanwhile.
    const account = ctx.store.transaction(() => {
      if (ctx.store.findAccount(email)) return null;
      const created = ctx.store.createAccount(
        { email, name, language, passwordHash, confirmed: false },
        ctx.settings.now(),
      );
      // Seeded in the same transaction as the account, so a failure here leaves no account without
      // its sample data.
      seedAccountData(ctx.store, created, ctx.settings.now());
      return created;
    });
    if (!account) return { error: true, data: 'An account with this e-mail address already exists.' };
    ctx.store.clearMarks(account.id, device);
    setDeviceToken(request, reply, ctx.deviceTokens.issue(account.email));
    return { error: false, confirmed: false, data: { email, name, confirmed: false } };
  });

  app.post('/api/v1/reset.json', { config: { format: 'status' } }, async (request, reply) => {
    if (await applyFault(ctx, 'reset', 'status', reply)) return reply;
    const fields = formFields(request);
    const device = deviceOf(fields);
    const account = await authenticate(ctx, request, fields.user, fields.pass);
    if (!account) return sendError(reply, 'status', WRONG_CREDENTIALS, 401);
    // Deletes no records; only this device's synchronisation marks go.
    ctx.store.clearMarks(account.id, device);
    return { errorStatus: 0, errorMsg: '', data: 'All your data will be sent again at the next synchronisation.' };
  });

  // Built once at registration, since it holds nothing from a request. The answer to the form is
  // built per request because it shows the address.
  const resetPage = page(
    'Reset your password',
    `<h1>Reset your password</h1>
<p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
<form method="post" action="/resetting/request?dev=mobile">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send</button>
</form>`,
  );
  // The app's in-app browser frames this page: the app itself may, no other page may.
  const securityHeaders = {
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    'x-frame-options': 'SAMEORIGIN',
  };

  app.get('/resetting/request', { config: { format: 'html' } }, async (_request, reply) => {
    if (await applyFault(ctx, 'resetPassword', 'html', reply)) return reply;
    return reply.headers(securityHeaders).type('text/html; charset=utf-8').send(resetPage);
  });

  app.post('/resetting/request', { config: { format: 'html' } }, async (request, reply) => {
    if (await applyFault(ctx, 'resetPassword', 'html', reply)) return reply;
    const email = (formFields(request).email ?? '').trim();
    // Checked before the page is built, so an invalid address gets an error and not the neutral
    // answer.
    if (!EMAIL.test(email)) throw new BadRequest('Please enter a valid e-mail address.');
    // The same answer whether or not the address has an account, so the page tells nobody who is registered.
    const done = page(
      'Check your e-mail',
      `<h1>Check your e-mail</h1>
<p>If an account exists for ${escapeHtml(email)}, we have sent it a link to choose a new password.</p>
<p>(Development server: no e-mail is sent.)</p>`,
    );
    return reply.headers(securityHeaders).type('text/html; charset=utf-8').send(done);
  });
}
