// The name sphere's painter and its frame loop, free of the page, so the same code can draw on
// the page's canvas or on one handed to a worker.
import {
  angleAt,
  cssColor,
  dotRadius,
  dotSizeFor,
  opacityAt,
  type Point,
  rotatePoints,
  withOpacity,
} from './sphere-math';

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

const FONT = 'px system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif';
/** Names are laid out once, at this size; a name is drawn as that picture, scaled to its size. */
const LABEL_SIZE = 12;
/** A laid-out line is this many times its font size high. */
const LINE = 1.25;
/** Room around the disc, so names near the rim are drawn whole rather than cut by the canvas. */
export const CLOUD_BLEED = 40;
/** The draw screen's colour, which is also the disc's. */
const BACKDROP = '#0f131c';

/** Where one name's picture lies in the atlas, in device pixels, and its laid-out width. */
export interface Label {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** The laid-out width at `LABEL_SIZE`, in layout units. */
  width: number;
}

export interface LabelAtlas {
  image: CanvasImageSource;
  labels: Map<string, Label>;
}

const ATLAS_WIDTH = 1024;

/**
 * Every name laid out once, in white at `LABEL_SIZE`, side by side on one picture. Laying out a
 * line of Chinese text anew for every name at every frame would cost a slow phone most of its
 * frame; copying its picture at the size it is drawn costs little.
 */
export function labelAtlas(
  names: readonly string[],
  ratio: number,
  canvas: () => AnyCanvas = () => document.createElement('canvas'),
): LabelAtlas | null {
  const element = canvas();
  const context = element.getContext('2d') as Context2D | null;
  if (!context) return null;
  const font = `${LABEL_SIZE * ratio}${FONT}`;
  const rowHeight = Math.ceil(LABEL_SIZE * LINE * ratio);
  context.font = font;
  const labels = new Map<string, Label>();
  let x = 0;
  let y = 0;
  for (const name of new Set(names)) {
    if (name === '') continue;
    const sw = Math.max(1, Math.ceil(context.measureText(name).width) + 2);
    if (x + sw > ATLAS_WIDTH && x > 0) {
      x = 0;
      y += rowHeight;
    }
    labels.set(name, { sx: x, sy: y, sw, sh: rowHeight, width: Math.ceil((sw - 2) / ratio) });
    x += sw;
  }
  element.width = ATLAS_WIDTH;
  element.height = Math.max(1, y + rowHeight);
  // Sizing the picture resets its drawing state.
  context.font = font;
  context.textBaseline = 'middle';
  context.fillStyle = '#ffffff';
  for (const [name, label] of labels) context.fillText(name, label.sx + 1, label.sy + rowHeight / 2);
  return { image: element, labels };
}

const fills = new WeakMap<Point, string>();

/**
 * Paints every point in list order (no depth sorting): a dot, fainter and smaller the further
 * back, and its name above it in white, its size 1.5 times the dot's radius, centred, its bottom
 * `dotSize` above the dot's centre.
 */
export function paintTags(
  context: Context2D,
  points: readonly Point[],
  size: number,
  atlas: LabelAtlas | null,
  bleed = 0,
): void {
  const half = size / 2;
  const dotSize = dotSizeFor(points.length);
  context.save();
  context.translate(half + bleed, half + bleed);
  for (const point of points) {
    const zn = point.z / half;
    const r = dotRadius(zn, dotSize);
    let fill = fills.get(point);
    if (fill === undefined) {
      fill = cssColor(withOpacity(point.color, 1));
      fills.set(point, fill);
    }
    context.globalAlpha = Math.round(255 * opacityAt(zn)) / 255;
    context.fillStyle = fill;
    context.beginPath();
    context.arc(point.x, point.y, r, 0, Math.PI * 2);
    context.fill();
    const label = atlas?.labels.get(point.name);
    const fontSize = 1.5 * r;
    if (!atlas || !label || fontSize <= 0) continue;
    // The text's opacity does not follow the depth.
    context.globalAlpha = 1;
    const scale = fontSize / LABEL_SIZE;
    const w = Math.ceil(label.width * scale);
    const h = Math.ceil(fontSize * LINE);
    const dw = (label.sw * scale) / (label.sh / (LABEL_SIZE * LINE));
    context.drawImage(
      atlas.image,
      label.sx,
      label.sy,
      label.sw,
      label.sh,
      point.x - w / 2,
      point.y - dotSize - h,
      dw,
      LABEL_SIZE * LINE * scale,
    );
  }
  context.restore();
}

/** What the frame loop needs to draw a sphere of `size` on a canvas reaching `bleed` past it. */
export interface SphereScene {
  context: Context2D;
  points: Point[];
  size: number;
  bleed: number;
  ratio: number;
  atlas: LabelAtlas | null;
}

/** The turn's progress: a change of period goes on from the angle reached. */
export class SphereTurn {
  private angle = 0;
  private since: number;
  private last = 0;

  constructor(
    private period: number,
    now: number,
  ) {
    this.since = now;
  }

  setPeriod(period: number, now: number): void {
    this.angle = angleAt(this.angle, now - this.since, this.period);
    this.since = now;
    this.period = period;
  }

  /** Turns the points to where they are at `now`. */
  advance(points: Point[], now: number): void {
    const angle = angleAt(this.angle, now - this.since, this.period);
    rotatePoints(points, angle - this.last);
    this.last = angle;
  }
}

/** One frame: the backdrop, then every point. */
export function paintScene({ context, points, size, bleed, ratio, atlas }: SphereScene): void {
  const full = size + 2 * bleed;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.fillStyle = BACKDROP;
  context.fillRect(0, 0, full, full);
  paintTags(context, points, size, atlas, bleed);
}
