// The line cards' icons, drawn as CSS masks: one rule each for all the cards, and no element per icon
// (a card's icon buttons draw theirs in `::before`).
export const ICONS: Readonly<Record<string, string>> = {
  stock:
    '<path d="M8 6h13M8 12h13M8 18h13"/><circle cx="4" cy="6" r="1"/><circle cx="4" cy="12" r="1"/><circle cx="4" cy="18" r="1"/>',
  lots: '<path d="M3 7l9-4 9 4-9 4-9-4zM3 7v10l9 4 9-4V7M12 11v10"/>',
  tag: '<path d="M3 12V3h9l9 9-9 9-9-9z"/><circle cx="7.5" cy="7.5" r="1.5"/>',
  truck:
    '<path d="M2 6h12v10H2zM14 10h4l3 3v3h-7"/><circle cx="6" cy="18" r="2"/><circle cx="17" cy="18" r="2"/>',
  flatbed:
    '<path d="M3 15h17M5 15V8h6v7M13 15v-4h5v4"/><circle cx="6" cy="19" r="2"/><circle cx="17" cy="19" r="2"/>',
  hand: '<path d="M6 3l3 14h10M9 17l-1 0"/><path d="M10 8h7v7h-5.5z"/><circle cx="9" cy="19.5" r="2"/>',
  calendar: '<path d="M4 6h16v14H4zM4 10h16M8 3v5M16 3v5"/>',
  trash: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>',
  cart: '<path d="M3 4h3l2.5 11h10L21 8H7"/><circle cx="10" cy="19" r="1.5"/><circle cx="17" cy="19" r="1.5"/>',
  qr: '<path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2v2h-2zM18 14h2v2h-2z"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4-6 8-6s7 2 8 6"/>',
  'user-plus': '<circle cx="9" cy="8" r="4"/><path d="M2 21c1-4 3.5-6 7-6s6 2 7 6M19 8v6M16 11h6"/>',
};

// All the icons in one picture, side by side, each element showing its own cell: the browser builds a
// document for every SVG picture it first draws (some 15 ms each on a mid-range phone), so one picture
// for all of them costs one document instead of one per icon.
const CELL = 24;

function sprite(): string {
  const cells = Object.values(ICONS)
    .map((paths, at) => `<g transform='translate(${at * CELL} 0)'>${paths.replaceAll('"', "'")}</g>`)
    .join('');
  const width = Object.keys(ICONS).length * CELL;
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${width} ${CELL}' fill='none' stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'>${cells}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The rules that show each icon: the picture scaled to a row of square cells, the icon's cell in view. */
export function iconRules(): string {
  const names = Object.keys(ICONS);
  const last = names.length - 1;
  const image = `url("${sprite()}")`;
  // An icon is its own element, or drawn before a card's icon button's name-less content.
  const shared = `.icon,.icon-button::before{-webkit-mask-image:${image};mask-image:${image};-webkit-mask-size:${names.length * 100}% 100%;mask-size:${names.length * 100}% 100%}`;
  return [
    shared,
    ...names.map((name, at) => {
      const position = `${(at / last) * 100}% 0`;
      return `.icon-${name},.icon-button.icon-${name}::before{-webkit-mask-position:${position};mask-position:${position}}`;
    }),
  ].join('\n');
}

let installed = false;

/** Adds the icon rules to the document once. */
export function installIcons(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = iconRules();
  document.head.appendChild(style);
}
