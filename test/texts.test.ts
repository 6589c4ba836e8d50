// Every system text the app shows in an alert, notice or dialog, against its exact wording. A test that
// compares a constant with itself cannot catch a typo in it; this table holds the wording as written.
import { describe, expect, it } from 'vitest';
import { EMPTY_TERM, SEARCH_FAILED, SEARCH_NO_ANSWER, UPDATING } from '../src/browse/browse';
import { ORDER_NO_ANSWER, ORDER_NOT_LOADED, ORDER_UNAVAILABLE } from '../src/browse/order';
import { DEVICE_COPY_FAILED } from '../src/quote/editor';
import { LOT_INSUFFICIENT } from '../src/quote/lots';
import { priceChangedAlert } from '../src/quote/merge';
import {
  ADD_NO_ANSWER,
  ADDING,
  EMPTY_PRODUCT_TERM,
  NO_RESULTS,
  NOT_AVAILABLE,
  SECOND_FREIGHT,
} from '../src/quote/products';
import { CAMERA_REFUSED } from '../src/quote/qr-scan';
import {
  AGREEMENT_REFUSED,
  DISABLED_SKUS,
  EXPRESS_REFUSED,
  QUOTE_NO_ANSWER,
  QUOTE_NOT_LOADED,
  QUOTE_UNAVAILABLE,
  TERCEROS_REFUSED,
} from '../src/quote/stored-quote';
import { TESTING_ALERT } from '../src/session/check';
import { COMMUNICATION_ERROR, SELLER_REJECTED, SIGN_IN_ERROR } from '../src/session/session';
import { WRONG_CREDENTIALS } from '../src/shell/login-page';
import { INVENTORY_FAILED, INVENTORY_NO_ANSWER } from '../src/shipping/inventory';
import { STORES_NOT_LOADED } from '../src/shipping/stores-ops';

describe('system texts', () => {
  it.each([
    ['wrong credentials', WRONG_CREDENTIALS, 'Usuario o contraseña incorrecta. Intente nuevamente.'],
    ['sign-in error', SIGN_IN_ERROR, 'Ocurrió un error al intentar iniciar sesión. Intenta de nuevo.'],
    [
      'communication error',
      COMMUNICATION_ERROR,
      'Ocurrió un error de comunicación. Verifica tu conexión a Internet.',
    ],
    [
      'seller refused',
      SELLER_REJECTED,
      'No se logró obtener la información de tu usuario. Ingresa nuevamente a la aplicación',
    ],
    [
      'testing notice',
      TESTING_ALERT,
      'Esta aplicación apunta a un ambiente de QA, todas las cotizaciones colocadas en este versión son de prueba y no se procesarán.',
    ],
    ['list placeholder', UPDATING, 'Actualizando...'],
    ['empty search term', EMPTY_TERM, 'Debes ingresar un término de búsqueda'],
    [
      'search failed',
      SEARCH_FAILED,
      'Ocurrió un error al intentar obtener las cotizaciones. Intenta de nuevo más tarde.',
    ],
    [
      'search no answer',
      SEARCH_NO_ANSWER,
      'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.',
    ],
    [
      'order not loaded',
      ORDER_NOT_LOADED,
      'No se pudo cargar la información del pedido. Intenta de nuevo más tarde.',
    ],
    ['order unavailable', ORDER_UNAVAILABLE, 'No se puede obtener elpedido solicitado.'],
    ['order no answer', ORDER_NO_ANSWER, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
    [
      'stores not loaded',
      STORES_NOT_LOADED,
      'No se pudo cargar la información de las tiendas. Verifica tu conexión e intenta de nuevo.',
    ],
    ['inventory failed', INVENTORY_FAILED, 'No se pudo cargar la información. Intenta de nuevo más tarde.'],
    ['inventory no answer', INVENTORY_NO_ANSWER, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
    [
      'third-party delivery refused',
      TERCEROS_REFUSED,
      'La entrega Terceros no está habilitada en la APP. Consulte la cotización en la versión Web.',
    ],
    [
      'express delivery refused',
      EXPRESS_REFUSED,
      'La entrega Express no está habilitada en la APP. Consulte la cotización en la versión Web.',
    ],
    [
      'agreement refused',
      AGREEMENT_REFUSED,
      'Esta intentado editar una cotización con convenio. Para editarla utilice el POS web.',
    ],
    [
      'quote not loaded',
      QUOTE_NOT_LOADED,
      'No se pudo cargar la información de la cotización. Intenta de nuevo más tarde.',
    ],
    ['quote unavailable', QUOTE_UNAVAILABLE, 'No se puede obtener la cotización solicitada.'],
    ['quote no answer', QUOTE_NO_ANSWER, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
    [
      'disabled SKUs',
      DISABLED_SKUS,
      'Los siguientes SKU se encuentran deshabilitados y deben ser removidos antes de colocar el pedido: ',
    ],
    ['empty product term', EMPTY_PRODUCT_TERM, 'Debes ingresar un término de búsqueda'],
    ['no results', NO_RESULTS, 'No se encontraron resultados'],
    ['adding overlay', ADDING, 'Agregando producto...'],
    [
      'second freight line',
      SECOND_FREIGHT,
      'Ya existe un SKU de flete registrado en la cotización. Solo se permite uno por cotización',
    ],
    ['not available', NOT_AVAILABLE, 'No se pudo agregar el producto, el producto no esta disponible.'],
    ['add no answer', ADD_NO_ANSWER, 'No se pudo agregar el producto, verifica tu conexión a Internet.'],
    [
      'lot insufficient',
      LOT_INSUFFICIENT,
      'No hay suficiente cantidad de este lote para cubrir la cantidad solicitada.',
    ],
    [
      'device copy failed',
      DEVICE_COPY_FAILED,
      'No se pudo conservar la cotización en este dispositivo porque su almacenamiento está lleno. Los cambios siguen en pantalla, pero se perderán si la aplicación se cierra.',
    ],
    [
      'camera refused',
      CAMERA_REFUSED,
      'No se pudo usar la cámara: permite el acceso a la cámara para escanear códigos QR.',
    ],
    [
      'price changed',
      priceChangedAlert(['101-2045', '520-0301']),
      'Se han identificado los materiales 101-2045, 520-0301, los cuales tienen descuento aplicados, y actualmente han sufrido un cambio de precio, lo que puede generar márgenes por debajo del margen de protección establecido o incluso precios por debajo de cero. Por ello, los descuentos serán eliminados y deberán solicitarse nuevamente con base en el precio vigente',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});
