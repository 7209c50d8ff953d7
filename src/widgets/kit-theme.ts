// The few palette colours, sizes and the design-grid rule the pickers, tab bars and search bar
// use, under the app palette's own names, so each widget moves to the shared theme by its import.

/** Palette colours (CSS). */
export const AppColor = {
  colorTheme: 'rgb(237, 114, 46)',
  colorTxTheme: 'rgb(237, 114, 46)',
  colorThemeBlue: 'rgb(119, 139, 255)',
  colorContentBg: 'rgb(255, 255, 255)',
  colorContentHint: 'rgb(153, 153, 153)',
  colorBgFF: 'rgb(255, 255, 255)',
  colorBgF7: 'rgb(247, 247, 247)',
  colorBg66: 'rgb(102, 102, 102)',
  colorBg00: 'rgb(0, 0, 0)',
  colorTx33: 'rgb(51, 51, 51)',
  colorTx66: 'rgb(102, 102, 102)',
  colorTx99: 'rgb(153, 153, 153)',
  colorLine: 'rgb(222, 222, 222)',
  colorSearch: 'rgb(153, 153, 153)',
} as const;

function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A size on the 375-wide design grid in logical pixels; the value itself while there is no window size. */
export function getSize(x: number): number {
  const { width, height } = windowSize();
  if (width === 0 || height === 0) return x;
  return (x * Math.min(width, height)) / 375;
}

/** A font size on the design grid, scaled by the window width. */
function font(x: number): number {
  const { width } = windowSize();
  return width === 0 ? x : (x * width) / 375;
}

/** Sizes in logical pixels. */
export const AppDimens = {
  space: 20,
  space10: 10,
  get height50() {
    return getSize(50);
  },
  get height36() {
    return getSize(36);
  },
  get font15() {
    return font(15);
  },
  get font16() {
    return font(16);
  },
  get font18() {
    return font(18);
  },
};
