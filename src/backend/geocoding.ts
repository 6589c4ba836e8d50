// The geocoding service, reached at its own URL with its own key (both settings). The key travels only
// in the request's query; nothing here keeps or reports it.
import type { Settings } from '../core/settings';
import type { Http, HttpResult } from '../platform/ports';

/** The places the service finds for an address text (`status`, `results[].geometry.location`). */
export function geocodeAddress(http: Http, settings: Settings, address: string): Promise<HttpResult> {
  return http.send({
    method: 'GET',
    path: '',
    url: settings.geocodingUrl,
    query: [
      ['address', address],
      ['key', settings.geocodingKey],
    ],
  });
}
