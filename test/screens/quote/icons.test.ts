import { describe, expect, it } from 'vitest';
import { ICONS, iconRules } from '../../../src/screens/quote/icons';

// What the browser shows in an icon element of `width` pixels: the picture scaled by the rules'
// mask-size, shifted by their mask-position (a percentage p places the picture at (width - picture) * p).
function shownCell(rules: string, name: string, width: number) {
  const shared =
    /^\.icon(?:,[^{]*)?\{.*;mask-image:url\("data:image\/svg\+xml,([^"]+)"\);.*;mask-size:([\d.]+)% 100%\}$/m.exec(
      rules,
    );
  const own = new RegExp(`^\\.icon-${name}(?:,[^{]*)?\\{.*;mask-position:([\\d.]+)% 0\\}$`, 'm').exec(rules);
  if (!shared || !own) throw new Error(`no rule for ${name}`);
  const svg = decodeURIComponent(shared[1]!);
  const viewBoxWidth = Number(/viewBox='0 0 (\d+) 24'/.exec(svg)![1]);
  const picture = (Number(shared[2]) / 100) * width;
  const shift = (width - picture) * (Number(own[1]) / 100);
  // The picture's own units under the element's left edge, and the cell drawn there.
  const left = (-shift / picture) * viewBoxWidth;
  const cells = [...svg.matchAll(/<g transform='translate\((\d+) 0\)'>(.*?)<\/g>/g)];
  const cell = cells.find((match) => Math.abs(Number(match[1]) - left) < 1e-6);
  return { cell: cell?.[2], unitsShown: (width / picture) * viewBoxWidth };
}

describe('icon rules', () => {
  it.each(Object.keys(ICONS).flatMap((name) => [22, 64].map((width) => [name, width] as const)))(
    '%s at %i px shows exactly its own cell',
    (name, width) => {
      const { cell, unitsShown } = shownCell(iconRules(), name, width);
      expect(cell).toBe(ICONS[name]!.replaceAll('"', "'"));
      expect(unitsShown).toBeCloseTo(24, 6);
    },
  );
});
