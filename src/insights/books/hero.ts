// The Books' hero drawing: a night sky over a flat-topped mountain, a skyline of rising columns
// and a profit curve ending in a gold dot. Colours come from the theme through the stylesheet.

import { html, type Markup } from '../../shell/kit/html';

const STARS: readonly [number, number][] = [
  [40, 26],
  [95, 14],
  [170, 38],
  [240, 20],
  [300, 10],
  [420, 30],
  [500, 16],
  [560, 34],
  [640, 12],
  [688, 24],
  [130, 8],
  [360, 42],
  [610, 44],
];
const COLUMN_TOPS = [190, 172, 182, 160, 168, 148, 158, 136, 144, 128, 138, 120, 132, 114, 126, 108, 120];
const RIDGE = '0,96 150,92 235,60 480,58 575,88 720,84';

/** Star radius and opacity by its x: (7x mod 3) / 2 + 0.7 and 0.35 + (x mod 40) / 80. */
export function starLook(x: number): { r: number; opacity: number } {
  return { r: ((7 * x) % 3) / 2 + 0.7, opacity: 0.35 + (x % 40) / 80 };
}

/** The hero drawing, 720 x 210, covering its card from the bottom centre. */
export function booksHeroSvg(): Markup {
  return html`<svg
    class="bk-hero-art"
    viewBox="0 0 720 210"
    preserveAspectRatio="xMidYMax slice"
    aria-hidden="true"
    focusable="false"
  >
    <defs>
      <linearGradient id="bkSky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" class="bk-s2" />
        <stop offset="0.55" class="bk-s2" />
        <stop offset="1" class="bk-well" />
      </linearGradient>
      <linearGradient id="bkHill" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" class="bk-s2" />
        <stop offset="1" class="bk-well" />
      </linearGradient>
      <linearGradient id="bkCol" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" class="bk-acc" />
        <stop offset="1" class="bk-acc-d" />
      </linearGradient>
    </defs>
    <rect x="0" y="0" width="720" height="210" fill="url(#bkSky)" />
    ${STARS.map(([x, y]) => {
      const s = starLook(x);
      return html`<circle class="bk-star" cx="${x}" cy="${y}" r="${s.r}" opacity="${s.opacity}" />`;
    })}
    <polygon points="${`${RIDGE} 720,210 0,210`}" fill="url(#bkHill)" />
    <polyline class="bk-ridge" points="${RIDGE}" fill="none" stroke-width="1.4" opacity="0.8" />
    ${COLUMN_TOPS.map(
      (top, i) =>
        html`<rect
          x="${30 + 40 * i}"
          y="${top}"
          width="22"
          height="${216 - top}"
          rx="3"
          fill="url(#bkCol)"
          opacity="${Math.round((0.45 + (i % 4) * 0.12) * 100) / 100}"
        />`,
    )}
    <path
      class="bk-curve"
      d="M20,168 C140,158 200,140 300,132 S520,108 700,96"
      fill="none"
      stroke-width="2.6"
      stroke-linecap="round"
    />
    <circle cx="700" cy="96" r="9" fill="#e8c860" opacity="0.28" />
    <circle cx="700" cy="96" r="5" fill="#e8c860" />
  </svg>`;
}
