// Every system text the app shows in an alert, notice or dialog, against its exact wording. A test that
// compares a constant with itself cannot catch a typo in it; this table holds the wording as written.
import { describe, expect, it } from 'vitest';
import { BILLING_SAVE_FAILED, SHIPPING_SAVE_REFUSED } from '../src/addresses/address-records';
import {
  NO_ANSWER as ADDRESS_NO_ANSWER,
  ADDRESS_NOT_FOUND,
  ADDRESS_SAVED,
  LOOKING_UP,
  LOOKUP_REFUSED,
  NO_ADDRESS_CHOSEN,
  SAVING_ADDRESS,
} from '../src/addresses/addresses-ops';
import {
  CAPITAL_HEADER,
  CAPITAL_MESSAGE,
  CREDIT_NOT_EDITABLE,
  CREDIT_RFC_LOCKED,
  RFC_INVALID,
  RFC_INVALID_FOR_TYPE,
  SEARCHING_BILLING,
} from '../src/addresses/billing-ops';
import {
  COMPLETE_FORM,
  NO_PERSON_TYPE,
  PERSON_TYPE_MISMATCH,
  RFC_INVALID_FOR_TYPE_ON_SAVE,
} from '../src/addresses/forms';
import { EMPTY_TERM, SEARCH_FAILED, SEARCH_NO_ANSWER, UPDATING } from '../src/browse/browse';
import { ORDER_NO_ANSWER, ORDER_NOT_LOADED, ORDER_UNAVAILABLE } from '../src/browse/order';
import {
  DATE_BEFORE_SUGGESTED,
  DATE_BEFORE_TODAY,
  DATE_NO_ADDRESS,
  DATE_NO_METHOD,
  DATE_NO_OPTION,
  DATE_NO_QUANTITY,
  DATE_NO_STORE,
  SUGGESTING,
  SUGGESTION_NO_ANSWER,
  SUGGESTION_REFUSED,
} from '../src/delivery/delivery-dates';
import { NO_ADDRESS, NO_CUSTOMER, NO_METHOD, NO_PICKUP_STORE } from '../src/delivery/delivery-method';
import {
  COVERAGE_NO_ANSWER,
  COVERAGE_NO_INFORMATION,
  NO_HOME_DELIVERY,
  NO_ZIP_COVERAGE,
  tooManyDeliveries,
} from '../src/ordering/coverage';
import {
  CREATING_ORDER,
  ORDER_NO_SERVER_ANSWER,
  ORDER_NOT_PROCESSED,
  orderPlacedAlert,
  orderRefusedAlert,
  PREPARE_REFUSED,
  RETRY_DIALOG,
} from '../src/ordering/order-answer';
import {
  NO_DELIVERY,
  NO_DELIVERY_SERVICE,
  NO_QUANTITY,
  ORDER_DISABLED_LINES,
  NO_ADDRESS as ORDER_NO_ADDRESS,
  ZERO_AMOUNT,
} from '../src/ordering/order-check';
import { NO_BUY_ORDER, TICKET_INVALID, TICKET_TOO_SHORT } from '../src/ordering/order-send';
import { ticketMessage } from '../src/ordering/shipping-cost';
import { DEVICE_COPY_FAILED } from '../src/quote/device-copy';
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

// A text that changes on purpose has to be changed in its module and in this table together.
// Several constants share one wording: the order, inventory, quote, coverage and address modules
// each have their own no-answer text, and all five read the same. Each still has its own row, so
// one can be reworded without touching the others. Two modules export a `NO_ADDRESS` with
// different wording, which is why the order check's is imported as `ORDER_NO_ADDRESS`; mixing them
// up would compare the wrong pair.
describe('system texts', () => {
  // Each row holds a test name, the text from the app and the expected wording; `%s` puts the
  // first into the title, so a failure names its text. Texts with a variable part are built by
  // calling their function with a sample: `tooManyDeliveries(1)` must end in '(1).',
  // `ticketMessage(500)` must contain '($500)', and `priceChangedAlert` must join its two SKUs
  // with a comma and a space. Those calls run while the table is being built, so an exception in
  // one stops the whole file from loading instead of failing one row.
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
    ['delivery without customer', NO_CUSTOMER, 'Antes de continuar, selecciona un cliente.'],
    ['no delivery method', NO_METHOD, 'Selecciona el tipo de envío.'],
    ['home delivery without address', NO_ADDRESS, 'Selecciona una dirección de envío antes de continuar.'],
    ['pick-up without store', NO_PICKUP_STORE, 'Selecciona una tienda para recoger antes de continuar.'],
    ['suggested date overlay', SUGGESTING, 'Obteniendo fecha sugerida...'],
    ['date without method', DATE_NO_METHOD, 'Primero debe configurar un tipo de envío.'],
    ['date without address', DATE_NO_ADDRESS, 'Falta seleccionar una dirección de envío.'],
    ['date without store', DATE_NO_STORE, 'Falta seleccionar tienda para recoger.'],
    ['date without quantity', DATE_NO_QUANTITY, 'Ingresa una cantidad antes de seleccionar la fecha.'],
    [
      'suggested date refused',
      SUGGESTION_REFUSED,
      'No se pudo obtener la fecha sugerida. Servicio no disponible.',
    ],
    [
      'suggested date no answer',
      SUGGESTION_NO_ANSWER,
      'Ocurrió un error al intentar obtener la fecha. Verifica tu conexión e intenta de nuevo.',
    ],
    ['date without option', DATE_NO_OPTION, 'Es necesario seleccionar alguna de las opciones.'],
    ['date before today', DATE_BEFORE_TODAY, 'La fecha seleccionada no puede ser menor a la fecha actual.'],
    [
      'date before suggested',
      DATE_BEFORE_SUGGESTED,
      'La fecha seleccionada no puede ser menor a la fecha sugerida.',
    ],
    ['order: zero amount', ZERO_AMOUNT, 'No se puede crear un pedido con monto $ 0'],
    [
      'order: quantity',
      NO_QUANTITY,
      'Para crear pedido verifica que todos los productos tengan cantidad mayor a 0.',
    ],
    ['order: delivery', NO_DELIVERY, 'Selecciona un método y fecha de entrega para cada producto.'],
    ['order: address', ORDER_NO_ADDRESS, 'Selecciona una dirección de entrega.'],
    [
      'order: delivery service',
      NO_DELIVERY_SERVICE,
      'Es necesario agregar servicio de entrega para poder crear el pedido.',
    ],
    [
      'order: disabled lines',
      ORDER_DISABLED_LINES,
      'Hay productos deshabilitados que deben ser eliminados antes de crear el pedido. SKU: ',
    ],
    ['order: purchase order', NO_BUY_ORDER, 'Para continuar debes ingresar un pedido de compra'],
    [
      'order: short ticket',
      TICKET_TOO_SHORT,
      'Número de ticket debe tener longitud mínima de 5 a 6 carácteres.',
    ],
    ['order: invalid ticket', TICKET_INVALID, 'Número de ticket no válido.'],
    ['order: overlay', CREATING_ORDER, 'Creando pedido...'],
    [
      'order: preparation refused',
      PREPARE_REFUSED,
      'No se pudo generar el pedido. Intenta de nuevo más tarde.',
    ],
    ['order: placed', orderPlacedAlert('7100018434'), 'Se creo el pedido #7100018434'],
    [
      'order: not processed',
      ORDER_NOT_PROCESSED,
      'No se pudo procesar tu cotización en este momento. Reinta de nuevo en unos minutos.',
    ],
    ['order: refused', orderRefusedAlert('Sin crédito'), 'Error: Sin crédito'],
    ['order: no server answer', ORDER_NO_SERVER_ANSWER, 'Error: No se obtuvo respuesta del servidor.'],
    ['retry: header', RETRY_DIALOG.header, 'Error de conexión'],
    ['retry: message', RETRY_DIALOG.message, 'No se pudo establecer conexión con SAP'],
    ['retry: button', RETRY_DIALOG.buttons[0]?.text, 'Reintentar'],
    ['coverage: no answer', COVERAGE_NO_ANSWER, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
    [
      'coverage: no information',
      COVERAGE_NO_INFORMATION,
      'No se pudo obtener la información. Intenta nuevamente.',
    ],
    [
      'coverage: postal code',
      NO_ZIP_COVERAGE,
      'No se cuenta con cobertura en el código postal seleccionado.',
    ],
    [
      'coverage: home delivery',
      NO_HOME_DELIVERY,
      'No se permite el envio a domicilio en este rango de precios.',
    ],
    ['coverage: deliveries', tooManyDeliveries(1), 'Has excedido el número máximo de envíos (1).'],
    [
      'coverage: ticket',
      ticketMessage(500),
      'El costo de envío es menor al mínimo permitido ($500). Por favor valida el origen del costo.',
    ],
    [
      'price changed',
      priceChangedAlert(['101-2045', '520-0301']),
      'Se han identificado los materiales 101-2045, 520-0301, los cuales tienen descuento aplicados, y actualmente han sufrido un cambio de precio, lo que puede generar márgenes por debajo del margen de protección establecido o incluso precios por debajo de cero. Por ello, los descuentos serán eliminados y deberán solicitarse nuevamente con base en el precio vigente',
    ],
    ['no shipping address chosen', NO_ADDRESS_CHOSEN, 'No ha seleccionado un domicilio de envío.'],
    ['address to edit not found', ADDRESS_NOT_FOUND, 'No se encontró la dirección a editar.'],
    ['address lookup overlay', LOOKING_UP, 'Obteniendo Información...'],
    ['address save overlay', SAVING_ADDRESS, 'Guardando dirección...'],
    ['address lookup refused', LOOKUP_REFUSED, 'No se pudo obtener la información. Intenta nuevamente.'],
    [
      'shipping save refused',
      SHIPPING_SAVE_REFUSED,
      'No se pudo obtener la información. Intenta nuevamente.',
    ],
    ['address no answer', ADDRESS_NO_ANSWER, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
    ['address saved', ADDRESS_SAVED, 'La dirección ha sido agregada correctamente.'],
    ['address form incomplete', COMPLETE_FORM, 'Complete toda la información obligatoria del formulario.'],
    ['billing addresses overlay', SEARCHING_BILLING, 'Buscando direcciones de facturación...'],
    [
      'credit billing not editable',
      CREDIT_NOT_EDITABLE,
      'No se pueden editar direcciones de clientes de crédito.',
    ],
    ['RFC invalid', RFC_INVALID, 'El RFC ingresado no tiene un formato válido.'],
    [
      'RFC invalid for the person type',
      RFC_INVALID_FOR_TYPE,
      'El RFC ingresado no tiene un formato válido para el tipo de persona seleccionado.',
    ],
    [
      'credit RFC locked',
      CREDIT_RFC_LOCKED,
      'Las direcciones de facturación de clientes crédito no pueden ser editadas.',
    ],
    ['no person type', NO_PERSON_TYPE, 'Selecciona el tipo de persona'],
    ['person type mismatch', PERSON_TYPE_MISMATCH, 'El tipo de persona no coincide con el RFC ingresado.'],
    [
      'RFC invalid on saving',
      RFC_INVALID_FOR_TYPE_ON_SAVE,
      'El RFC no tiene un formato válido para el tipo de persona seleccionado.',
    ],
    ['billing save failed', BILLING_SAVE_FAILED, 'No se pudo guardar la información. Intenta nuevamente.'],
    ['capital regime title', CAPITAL_HEADER, 'Regimen Capital'],
    [
      'capital regime notice',
      CAPITAL_MESSAGE,
      'Asegúrese de que el campo Razón Social no tenga el Régimen de Capital',
    ],
  ])('%s', (_name, text, expected) => {
    // Strict equality with no trimming or normalising: accents, capitals, double spaces and the
    // final full stop all count. The blank at the end of the two disabled-SKU texts counts as
    // well, because both stop after a colon where the SKUs are to follow. The retry button is read
    // with `?.`, so a dialog without buttons yields `undefined` and fails in its own row here,
    // leaving the other rows to run.
    expect(text).toBe(expected);
  });
});
