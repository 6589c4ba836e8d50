// Rounding and showing money.

/**
 * `x` rounded to hundredths, halves away from zero, written with `decimals` decimals (1.2345 with three
 * gives "1.230": the value is still rounded to hundredths). Anything that is not a number, or NaN, gives
 * "NaN". Callers that compute further read the text back as a number.
 *
 * Going through 15 significant digits first undoes the binary error of the scaling: 1.005 × 100 is held
 * as 100.49999999999999 and must round as 100.5.
 */
export function roundTwoDec(x: number, decimals = 2): string {
  if (typeof x !== 'number' || Number.isNaN(x)) return 'NaN';
  const scaled = Math.abs(x) * 100;
  // Away from a half, the 15 digits cannot move the value across one: a full redraw rounds some five
  // figures a line, and the text round trip is most of their cost on a slow phone.
  const fraction = scaled - Math.floor(scaled);
  const hundredths =
    scaled < 1e9 && Math.abs(fraction - 0.5) > 1e-5 ? scaled : Number(scaled.toPrecision(15));
  // Math.round rounds halves upward, which is away from zero here because the value is not negative.
  const whole = Math.round(hundredths);
  // Past a billion pesos toFixed starts to write the binary error of the division, which is kept.
  if (whole >= 1e11 || (decimals !== 2 && decimals !== 3))
    return ((Math.sign(x) * whole) / 100).toFixed(decimals);
  // Below, the digits of the whole hundredths are what toFixed gives, written at a fraction of its cost
  // (a full redraw writes some five amounts a line). Zero has no sign, as toFixed writes -0.
  const cent = whole % 100;
  const text = `${x < 0 && whole !== 0 ? '-' : ''}${(whole - cent) / 100}.${cent < 10 ? '0' : ''}${cent}`;
  return decimals === 2 ? text : `${text}0`;
}

// Made on first use, or by `prepareMoneyFormat` when the app has time: building it costs tens of
// milliseconds on a slow phone, which would otherwise be paid when the module loads, before the
// sign-in form can draw, or by the first screen that shows an amount.
let moneyFormat: Intl.NumberFormat | undefined;
function moneyFormatter(): Intl.NumberFormat {
  moneyFormat ??= new Intl.NumberFormat('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return moneyFormat;
}

/** Builds the money formatter ahead of its first use; formatting once also loads what it formats with. */
export function prepareMoneyFormat(): void {
  moneyFormatter().format(0);
}

/** A money amount as shown in totals: rounded by `roundTwoDec`, then "1,234.50". NaN gives "NaN". */
export function formatMoney(x: number): string {
  const rounded = roundTwoDec(x, 2);
  if (rounded === 'NaN') return rounded;
  // Read back from the text so that -0.001 (rounded to "0.00") is not written as "-0.00".
  return moneyFormatter().format(Number(rounded));
}
