/*
 * Sends the sign-in requests for the advisor's token and account, and two key-carrying requests
 * for the seller's store and the app version. The caller must pass the token from the first call
 * to the account call, since nothing is kept here between them. Those two check the body
 * themselves and pass an HTTP failure on unchanged, while the other two leave that to
 * readChainAnswer.
 */
import { isRecord, type OpenRecord } from '../core/records';
import type { Settings } from '../core/settings';
import type { Http, HttpFailure } from '../platform/ports';
import { type ChainAnswer, readChainAnswer } from './answer';
import { pwd } from './params';

export type TokenResult = { ok: true; token: string } | HttpFailure;

/** Sign-in step 2: the customer token for the advisor's e-mail and password, sent as typed. */
export async function requestCustomerToken(
  http: Http,
  username: string,
  password: string,
): Promise<TokenResult> {
  const result = await http.send({
    method: 'POST',
    path: 'rest/V1/integration/customer/token',
    json: { username, password },
  });
  if (!result.ok) return result;
  // The token is the whole JSON body, a bare string. A 200 answer holding a record instead becomes
  // `unreadable` with status 200.
  if (typeof result.data !== 'string') return { ok: false, failure: 'unreadable', status: result.status };
  return { ok: true, token: result.data };
}

export type AccountResult = { ok: true; account: OpenRecord } | HttpFailure;

/** Sign-in step 3: the account record; the only request that carries the token. */
export async function getCustomerAccount(http: Http, token: string): Promise<AccountResult> {
  const result = await http.send({
    method: 'GET',
    path: 'rest/V1/customers/me',
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!result.ok) return result;
  if (!isRecord(result.data)) return { ok: false, failure: 'unreadable', status: result.status };
  return { ok: true, account: result.data };
}

export function getSellerStore(http: Http, settings: Settings, sellerid: string): Promise<ChainAnswer> {
  return http
    .send({
      method: 'GET',
      path: 'appkarvo/quotes/getsellerstore',
      query: [pwd(settings.appKey), ['sellerid', sellerid]],
    })
    .then(readChainAnswer);
}

/**
 * A false `success` gives `unsuccessful`, which keeps a refusal distinct from `failed`, no usable
 * answer.
 */
export function validateAppVersion(http: Http, settings: Settings): Promise<ChainAnswer> {
  return http
    .send({
      method: 'GET',
      path: 'appkarvo/appsettings/ValidateAppVersion',
      query: [pwd(settings.appKey), ['appversion', settings.appVersion]],
    })
    .then(readChainAnswer);
}
