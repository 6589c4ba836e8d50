// The tax catalogues and records the billing form reads: tax regimes by person type, CFDI uses by
// regime, the data held for an RFC, and the municipalities of a state. None carries the access key.
import { isTrue, type OpenRecord } from '../core/records';
import type { Http, HttpResult } from '../platform/ports';
import { readRecord } from './answer';

/** The tax regimes of a person type (1 or 2): a bare list of `id_regimen`, `descripcion`. */
export function getTaxRegimes(http: Http, type: string): Promise<HttpResult> {
  return http.send({ method: 'POST', path: 'cfdi4/ajax/type', form: [['type', type]] });
}

/** The CFDI uses of a regime for a person type: a bare list of `id_uso_cfdi`, `descripcion`. */
export function getCfdiUses(http: Http, idRegimen: string, type: string): Promise<HttpResult> {
  return http.send({
    method: 'POST',
    path: 'cfdi4/ajax/usage',
    form: [
      ['id_regimen', idRegimen],
      ['type', type],
    ],
  });
}

/** The tax data the backend holds for an RFC: a record, without fields when it holds none. */
export function consultRfc(http: Http, rfc: string): Promise<HttpResult> {
  return http.send({ method: 'POST', path: 'cfdi4/ajax/consult', form: [['rfc', rfc]] });
}

/** The municipalities of a state: a bare list of records with `name`. */
export function getMunicipalities(http: Http, region: string): Promise<HttpResult> {
  return http.send({
    method: 'POST',
    path: 'cfdi4/ajax/allcity',
    form: [
      ['country', 'MX'],
      ['region', region],
    ],
  });
}

/**
 * The RFC record of a consultation, or undefined without a usable answer. A backend with nothing for the
 * RFC may write its empty record as an empty JSON list, which counts as the empty record. A record
 * carrying `success` other than true is the chain's refusal, not tax data: taken as data it would blank
 * the form and lock its name and RFC.
 */
export function readRfcRecord(result: HttpResult): OpenRecord | undefined {
  if (!result.ok) return undefined;
  if (Array.isArray(result.data) && result.data.length === 0) return {};
  const record = readRecord(result);
  if (record !== undefined && Object.hasOwn(record, 'success') && !isTrue(record.success)) return undefined;
  return record;
}
