// Sign-in and the start-up checks: the customer token, the account, the seller's store and the
// app version.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { magentoError, sendJsonValue, unsuccessful } from '../../lib/answers';
import { appKeyGuard } from '../../lib/app-key';
import { readParams, textParam } from '../../lib/params';
import { SessionRepository } from '../../repositories/session';

export const SIGN_IN_REFUSED =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
/**
 * The %resources placeholder stays in the text; its value is handed to magentoError separately.
 */
export const NOT_AUTHORIZED = "The consumer isn't authorized to access %resources.";
export const UNKNOWN_SELLER_MESSAGE = 'No se encontró al asesor.';
export const NO_STORE_MESSAGE = 'El asesor no tiene una tienda asignada.';
export const UPDATE_APP_MESSAGE =
  'Hay una nueva versión de la aplicación. Actualiza POS KARVO desde la tienda de aplicaciones para continuar.';

/** The refusal of a sign-in that must wait, in whole minutes. */
export function signInWaitMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const wait = minutes === 1 ? 'un minuto' : `${minutes} minutos`;
  return `Demasiados intentos fallidos de inicio de sesión. Espera ${wait} e intenta nuevamente.`;
}

/**
 * The scheme matches in any case and the token must be a single word: "bearer abc " gives "abc",
 * while "Bearer a b", another scheme or an absent header gives undefined.
 */
function bearerToken(header: string | undefined): string | undefined {
  return header?.match(/^Bearer\s+(\S+)\s*$/i)?.[1];
}

export const sessionRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new SessionRepository(ctx.db.sql, ctx.now, ctx.tokenTtlSeconds);
  const preHandler = appKeyGuard(ctx.appKey);

  // Failed sign-ins slow down guessing, per account (the e-mail in any capitals) and per address. An
  // attempt is counted as failed before its password is checked, so that attempts sent at once cannot
  // all pass before the first has failed; one that succeeds takes that back and clears its account.
  const { signInAccounts, signInAddresses } = ctx.limits;
  app.post('/rest/V1/integration/customer/token', async (request, reply) => {
    const params = readParams(request);
    const username = textParam(params, 'username');
    const account = (username ?? '').trim().toLocaleLowerCase('es-MX');
    const address = request.ip;
    const wait = Math.max(signInAccounts.waitFor(account), signInAddresses.waitFor(address));
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send(magentoError(signInWaitMessage(wait)));
    }
    signInAccounts.fail(account);
    signInAddresses.fail(address);
    const token = await repository.issueToken(username, textParam(params, 'password'));
    if (token === null) return reply.code(401).send(magentoError(SIGN_IN_REFUSED));
    signInAccounts.forgive(account);
    signInAddresses.retract(address);
    return sendJsonValue(reply, token);
  });

  app.get('/rest/V1/customers/me', async (request, reply) => {
    const account = repository.accountForToken(bearerToken(request.headers.authorization));
    if (account === null) return reply.code(401).send(magentoError(NOT_AUTHORIZED, { resources: 'self' }));
    return account;
  });

  app.get('/appkarvo/quotes/getsellerstore', { preHandler }, async (request) => {
    const result = repository.sellerStore(textParam(readParams(request), 'sellerid'));
    if (result.found) return { success: true, store: result.store };
    return unsuccessful(result.reason === 'no-store' ? NO_STORE_MESSAGE : UNKNOWN_SELLER_MESSAGE);
  });

  app.get('/appkarvo/appsettings/ValidateAppVersion', { preHandler }, async (request) => {
    const version = textParam(readParams(request), 'appversion');
    return version === ctx.settings.acceptedAppVersion ? { success: true } : unsuccessful(UPDATE_APP_MESSAGE);
  });
};
