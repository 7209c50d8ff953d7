// The article pictures: drawn here, so the seed needs no picture files.
const PALETTES: readonly [from: string, to: string, label: string][] = [
  ['#85A5FF', '#5B7CFA', '积分制入门'],
  ['#FFB36B', '#ED722E', '积分案例'],
  ['#7ED6A5', '#3FB8AF', '积分工具'],
  ['#C3A6FF', '#9B7BFF', '管理心得'],
];

/**
 * Derived from the palettes, so four entries give cover-1.svg to cover-4.svg. The picture route
 * admits these names only.
 */
export const COVER_NAMES: ReadonlySet<string> = new Set(PALETTES.map((_, i) => `cover-${i + 1}.svg`));

export function cover(name: string): string {
  // Names count from 1 and the array from 0: cover-3.svg gives index 2, the 积分工具 palette. A name
  // that does not match is drawn as the first cover. The pattern reads a single digit, so it can
  // address nine palettes at most.
  const index = Number(/^cover-(\d)\.svg$/.exec(name)?.[1] ?? 1) - 1;
  const [from, to, label] = PALETTES[index] ?? PALETTES[0];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#g)"/>
<circle cx="640" cy="140" r="120" fill="#fff" opacity=".15"/><circle cx="140" cy="500" r="180" fill="#fff" opacity=".1"/>
<g fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" opacity=".9">
<path d="M250 380l90-90 70 60 140-150"/><path d="M500 200h50v50"/></g>
<text x="400" y="500" text-anchor="middle" font-family="sans-serif" font-size="56" fill="#fff">${label}</text>
</svg>`;
}
