// The invoicing module's lookups: tax regimes by person type, CFDI uses by regime, the tax data held
// for an RFC and a state's municipalities. None takes the app access key; each answers a bare list or
// record, empty when there is nothing to give.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { readPersonType } from '../../domain/rfc';
import { readParams, textParam } from '../../lib/params';
import { PlacesRepository } from '../../repositories/places';
import { TaxRepository } from '../../repositories/tax';

// The longest RFC, a natural person's.
const MAX_RFC_LENGTH = 13;

export const taxRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const tax = new TaxRepository(ctx.db.sql);
  const places = new PlacesRepository(ctx.db.sql);

  app.post('/cfdi4/ajax/type', async (request) => {
    const type = readPersonType(textParam(readParams(request), 'type'));
    return type === undefined ? [] : tax.regimes(type);
  });

  app.post('/cfdi4/ajax/usage', async (request) => {
    const params = readParams(request);
    const type = readPersonType(textParam(params, 'type'));
    const regime = textParam(params, 'id_regimen')?.trim() ?? '';
    return type === undefined || regime === '' ? [] : tax.uses(regime, type);
  });

  // RFCs are compared in capitals, as the backend's collation does; an RFC it holds nothing for gets
  // an empty record.
  app.post('/cfdi4/ajax/consult', async (request) => {
    const rfc = (textParam(readParams(request), 'rfc') ?? '')
      .trim()
      .normalize('NFC')
      .toLocaleUpperCase('es-MX');
    const record = rfc === '' || [...rfc].length > MAX_RFC_LENGTH ? undefined : tax.record(rfc);
    return record ?? {};
  });

  app.post('/cfdi4/ajax/allcity', async (request) => {
    const params = readParams(request);
    return places.municipalityRecords(textParam(params, 'country'), textParam(params, 'region'));
  });
};
