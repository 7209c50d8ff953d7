/** Renders a node of the page to PNG bytes. */
export type PosterRenderer = (node: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

/**
 * The node at its whole size, not only what its frame shows, in physical pixels: the device
 * pixel ratio times its layout size. The renderer's code loads with the first picture.
 */
const domRenderer: PosterRenderer = async (node, pixelRatio) => {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, {
    pixelRatio,
    width: node.offsetWidth,
    height: node.scrollHeight,
    // The app's fonts are the system's: nothing to embed.
    skipFonts: true,
    cacheBust: false,
  });
  if (!blob) throw new Error('海报生成失败');
  return new Uint8Array(await blob.arrayBuffer());
};

let renderer: PosterRenderer = domRenderer;

export const PosterCapture = {
  /** The poster as PNG bytes at the screen's pixel ratio. */
  capture(node: HTMLElement | null): Promise<Uint8Array> {
    if (!node) return Promise.reject(new Error('海报还未显示'));
    return renderer(node, window.devicePixelRatio || 1);
  },

  /** Tests put a renderer of their own in place; null goes back to the page's. */
  _setRenderer(next: PosterRenderer | null): void {
    renderer = next ?? domRenderer;
  },
};
