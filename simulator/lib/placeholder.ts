// Product pictures of our own: a card in a colour of the SKU's, with the SKU and the product's name.
import { createHash } from 'node:crypto';

const SIZE = 300;
/**
 * Counted in characters, not measured width. The drawing's coordinates below are fixed numbers
 * that suit a 300 by 300 card, so a new SIZE means changing them as well.
 */
const LINE_LENGTH = 24;
const MAX_LINES = 3;

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

// Word-wraps the name; a name too long for the card ends in "…".
function nameLines(name: string): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of name.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space: 18 characters plus a word of 5 make 24 and stay together, a word
    // of 6 starts a new line. A single word over 24 is kept whole on its own line.
    if (current !== '' && current.length + 1 + word.length > LINE_LENGTH) {
      lines.push(current);
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  if (current !== '') lines.push(current);
  if (lines.length <= MAX_LINES) return lines;
  return [...lines.slice(0, MAX_LINES - 1), `${lines[MAX_LINES - 1]}…`];
}

export function placeholderSvg(sku: string, name: string): string {
  // The first two digest bytes, 0 to 65535, reduced to a hue of 0 to 359, so a SKU keeps its
  // colour on every call.
  const hue = createHash('sha256').update(sku).digest().readUInt16BE(0) % 360;
  // Each dy counts from the line before, giving baselines at 172, 198 and 224. Escaping comes
  // after wrapping, so entities neither count towards the length nor get split.
  const names = nameLines(name)
    .map((line, index) => `<tspan x="150" dy="${index === 0 ? 0 : 26}">${escapeXml(line)}</tspan>`)
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}" role="img" aria-label="${escapeXml(name)}">`,
    `<rect width="${SIZE}" height="${SIZE}" fill="hsl(${hue}, 45%, 85%)"/>`,
    `<rect x="14" y="14" width="272" height="272" rx="14" fill="none" stroke="hsl(${hue}, 40%, 45%)" stroke-width="4"/>`,
    `<text x="150" y="120" font-family="sans-serif" font-size="36" font-weight="700" text-anchor="middle" fill="hsl(${hue}, 50%, 22%)">${escapeXml(sku)}</text>`,
    `<text x="150" y="172" font-family="sans-serif" font-size="19" text-anchor="middle" fill="hsl(${hue}, 35%, 28%)">${names}</text>`,
    '</svg>',
  ].join('\n');
}
