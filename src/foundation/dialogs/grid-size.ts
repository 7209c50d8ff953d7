/** A design-grid size at the current window: x × min(width, height) / 375 (x itself without a window size). */
export function gridSize(x: number): number {
  const shortest = Math.min(window.innerWidth, window.innerHeight);
  return shortest > 0 ? (x * shortest) / 375 : x;
}
