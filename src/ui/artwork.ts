/*
 * Holds two drawings as Lit templates that other modules place in their own markup, as the toolbar
 * does with the logo. The logo is announced under its label and its lettering takes the
 * surrounding text colour, while the illustration is hidden from assistive technology.
 */
import { svg } from 'lit';

// Our own artwork, drawn inline so that the first screen needs no further requests.

export const logo = svg`<svg class="karvo-logo" viewBox="0 0 132 32" role="img" aria-label="KARVO" xmlns="http://www.w3.org/2000/svg">
  <rect x="0" y="2" width="28" height="28" rx="6" fill="#e8501a"/>
  <path d="M8 8v16M8 16l10-8M11 14l8 10" stroke="#fff" stroke-width="3.2" stroke-linecap="round" fill="none"/>
  <text x="36" y="24" font-family="Arial, Helvetica, sans-serif" font-size="21" font-weight="700" letter-spacing="2" fill="currentColor">KARVO</text>
</svg>`;

/**
 * SVG paints in document order, so the door and windows must follow the house, and the white tick
 * its green circle, or they would be covered.
 */
export const illustration = svg`<svg class="karvo-illustration" viewBox="0 0 240 140" aria-hidden="true" xmlns="http://www.w3.org/2000/svg">
  <rect x="18" y="118" width="204" height="6" rx="3" fill="#d9dde3"/>
  <path d="M40 118V62l40-26 40 26v56z" fill="#f4f5f8" stroke="#9aa3ad" stroke-width="2"/>
  <rect x="70" y="84" width="20" height="34" fill="#e8501a"/>
  <rect x="50" y="70" width="14" height="14" fill="#c7d7ea"/>
  <rect x="96" y="70" width="14" height="14" fill="#c7d7ea"/>
  <rect x="132" y="52" width="74" height="66" rx="6" fill="#fff" stroke="#9aa3ad" stroke-width="2"/>
  <path d="M144 68h50M144 80h38M144 92h44" stroke="#c2c8cf" stroke-width="4" stroke-linecap="round"/>
  <circle cx="192" cy="104" r="9" fill="#2e9e5b"/>
  <path d="M187 104l4 4 6-8" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round"/>
</svg>`;
