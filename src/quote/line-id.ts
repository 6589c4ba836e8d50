import type { Random } from '../platform/ports';

const LINE_IDS = 36 ** 4;

/** A random whole number below 36⁴ in base 36, padded to four characters: "00a7". */
export function generateLineId(random: Random): string {
  return Math.floor(random.next() * LINE_IDS)
    .toString(36)
    .padStart(4, '0');
}
