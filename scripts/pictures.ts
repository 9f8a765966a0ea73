// The app's pictures and icons, drawn as flat shapes. Every picture is laid out on a
// 256-unit square and rasterised at the size it is written in, each shape's edge smoothed
// from its signed distance (negative inside), so one drawing serves every size.

/** A shape as its signed distance, in 256-units, at a point of the square. */
type Shape = (x: number, y: number) => number;

const BLUE = '#2196F3';
const DARK_BLUE = '#1565C0';
const WHITE = '#FFFFFF';
const ORANGE = '#FFB300';

/** Straight (not premultiplied) RGBA, each channel 0..1. */
type Colour = [number, number, number, number];

function rgba(hex: string): Colour {
  const value = hex.replace('#', '');
  const channel = (at: number) => parseInt(value.slice(at, at + 2), 16) / 255;
  return [channel(0), channel(2), channel(4), 1];
}

class Canvas {
  readonly scale: number;
  /** Float RGBA per pixel, row by row. */
  readonly pixels: Float64Array;

  constructor(
    readonly size: number,
    background?: string,
  ) {
    this.scale = size / 256;
    this.pixels = new Float64Array(size * size * 4);
    if (background !== undefined) {
      const colour = rgba(background);
      for (let i = 0; i < this.pixels.length; i++) this.pixels[i] = colour[i % 4]!;
    }
  }

  /** Paints where the shape's distance is negative, over what is there, sampling at each pixel's centre. */
  fill(shape: Shape, colour: string): void {
    const [r, g, b] = rgba(colour);
    const { pixels, size, scale } = this;
    for (let row = 0; row < size; row++) {
      const y = (row + 0.5) / scale;
      for (let column = 0; column < size; column++) {
        const cover = Math.min(Math.max(0.5 - shape((column + 0.5) / scale, y) * scale, 0), 1);
        if (cover === 0) continue;
        const at = (row * size + column) * 4;
        const alpha = pixels[at + 3]!;
        const outAlpha = cover + alpha * (1 - cover);
        const keep = alpha * (1 - cover);
        pixels[at] = (r * cover + pixels[at]! * keep) / outAlpha;
        pixels[at + 1] = (g * cover + pixels[at + 1]! * keep) / outAlpha;
        pixels[at + 2] = (b * cover + pixels[at + 2]! * keep) / outAlpha;
        pixels[at + 3] = outAlpha;
      }
    }
  }

  /** 8-bit RGBA, rounded half to even; a pixel that rounds to transparent is transparent black. */
  bytes(): Buffer {
    const out = Buffer.alloc(this.pixels.length);
    this.pixels.forEach((value, i) => {
      const scaled = value * 255;
      const floor = Math.floor(scaled);
      out[i] = scaled - floor === 0.5 ? floor + (floor % 2) : Math.round(scaled);
    });
    for (let at = 0; at < out.length; at += 4) if (out[at + 3] === 0) out.fill(0, at, at + 3);
    return out;
  }
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const box =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + radius;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A stroke from (ax, ay) to (bx, by) with round ends. */
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(Math.max((px * dx + py * dy) / (dx * dx + dy * dy), 0), 1);
    return Math.hypot(px - t * dx, py - t * dy) - width / 2;
  };

/** Exact signed distance to a simple polygon, its corners given as x, y, x, y, ... */
const polygon = (...corners: number[]): Shape => {
  const points: [number, number][] = [];
  for (let i = 0; i < corners.length; i += 2) points.push([corners[i]!, corners[i + 1]!]);
  return (x, y) => {
    // Plain loops: this runs for every pixel and edge, and the test build turns destructuring into calls.
    let distance = Infinity;
    let sign = 1;
    for (let i = 0; i < points.length; i++) {
      const a = points[i]!;
      const b = points[(i + 1) % points.length]!;
      const ex = b[0] - a[0];
      const ey = b[1] - a[1];
      const wx = x - a[0];
      const wy = y - a[1];
      const t = Math.min(Math.max((wx * ex + wy * ey) / (ex * ex + ey * ey), 0), 1);
      distance = Math.min(distance, Math.hypot(wx - t * ex, wy - t * ey));
      const crosses = y >= a[1] !== y >= b[1];
      if (crosses && ex * wy - ey * wx > 0 === b[1] > a[1]) sign = -sign;
    }
    return sign * distance;
  };
};

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    let distance = Infinity;
    for (const shape of shapes) distance = Math.min(distance, shape(x, y));
    return distance;
  };

/** `shape` with the parts inside `cut` taken away. */
const without =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y));

/** `shape` turned by `degrees` (counter-clockwise on screen) about the square's centre. */
const rotated = (degrees: number, shape: Shape): Shape => {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const dx = x - 128;
    const dy = y - 128;
    return shape(128 + dx * cos + dy * sin, 128 - dx * sin + dy * cos);
  };
};

/**
 * The app's mark: four tiles of a register page, the last one ticked. Without a tick
 * colour the tick is cut out of its tile (for single-colour icons).
 */
function mark(c: Canvas, x0: number, y0: number, span: number, tileColour: string, tickColour?: string): void {
  const gap = span * 0.1;
  const side = (span - gap) / 2;
  const k = side / 100;
  for (const row of [0, 1]) {
    for (const column of [0, 1]) {
      const left = x0 + column * (side + gap);
      const top = y0 + row * (side + gap);
      const tile = box(left, top, left + side, top + side, side * 0.18);
      if (row === 0 || column === 0) {
        c.fill(tile, tileColour);
        continue;
      }
      const tick = union(
        segment(left + 24 * k, top + 52 * k, left + 42 * k, top + 70 * k, 13 * k),
        segment(left + 42 * k, top + 70 * k, left + 76 * k, top + 32 * k, 13 * k),
      );
      if (tickColour === undefined) {
        c.fill(without(tile, tick), tileColour);
      } else {
        c.fill(tile, tileColour);
        c.fill(tick, tickColour);
      }
    }
  }
}

function logo(c: Canvas): void {
  c.fill(box(8, 8, 248, 248, 52), BLUE);
  mark(c, 52, 52, 152, WHITE, BLUE);
}

const appIcon = (c: Canvas) => mark(c, 56, 56, 144, WHITE, BLUE);
// Launchers crop to the middle two thirds of the square, so the mark stays inside it.
const adaptiveForeground = (c: Canvas) => mark(c, 80, 80, 96, WHITE, BLUE);
const adaptiveMonochrome = (c: Canvas) => mark(c, 80, 80, 96, WHITE);

function school(c: Canvas): void {
  c.fill(box(16, 226, 240, 240, 4), '#8D6E63');
  c.fill(box(36, 104, 220, 228, 4), '#FFE0B2');
  c.fill(polygon(24, 110, 128, 44, 232, 110), '#E53935');
  c.fill(circle(128, 86, 14), WHITE);
  c.fill(segment(128, 86, 128, 78, 3), '#424242');
  c.fill(segment(128, 86, 134, 90, 3), '#424242');
  c.fill(segment(128, 44, 128, 12, 4), '#616161');
  c.fill(polygon(130, 12, 162, 20, 130, 28), BLUE);
  for (const left of [50, 80, 154, 184]) {
    c.fill(box(left, 124, left + 22, 152, 3), '#64B5F6');
    c.fill(box(left, 170, left + 22, 198, 3), '#64B5F6');
  }
  c.fill(box(112, 124, 144, 152, 3), '#64B5F6');
  c.fill(box(112, 170, 144, 228, 6), '#6D4C41');
  c.fill(circle(137, 200, 3), ORANGE);
}

/** A ruler and a pencil crossed over it. */
function stationery(c: Canvas): void {
  const ruler = (shape: Shape) => rotated(-35, shape);
  c.fill(ruler(box(20, 106, 236, 150, 6)), '#90CAF9');
  for (let i = 0, x = 34; x < 230; i++, x += 14) {
    c.fill(ruler(box(x - 1.5, 106, x + 1.5, 106 + (i % 2 === 0 ? 22 : 13))), DARK_BLUE);
  }
  const pencil = (shape: Shape) => rotated(40, shape);
  c.fill(pencil(box(42, 108, 78, 148, 8)), '#F48FB1');
  c.fill(pencil(box(72, 108, 92, 148)), '#B0BEC5');
  c.fill(pencil(box(90, 108, 190, 148)), ORANGE);
  c.fill(pencil(box(90, 121, 190, 135)), '#FFCA28');
  c.fill(pencil(polygon(190, 108, 232, 128, 190, 148)), '#FFE0B2');
  c.fill(pencil(polygon(218, 121.5, 232, 128, 218, 134.5)), '#37474F');
}

function teacher(c: Canvas): void {
  c.fill(box(72, 28, 248, 150, 8), '#8D6E63');
  c.fill(box(80, 36, 240, 142, 4), '#2E7D32');
  const chalk = union(
    segment(100, 62, 150, 62, 5),
    segment(100, 84, 196, 84, 5),
    segment(100, 106, 176, 106, 5),
    segment(200, 114, 212, 126, 5),
    segment(212, 126, 228, 100, 5),
  );
  c.fill(chalk, '#F1F8E9');
  c.fill(segment(90, 150, 150, 100, 5), '#5D4037');
  c.fill(circle(64, 96, 28), '#FFCC80');
  c.fill(box(36, 66, 92, 86, 10), '#5D4037');
  c.fill(box(16, 130, 112, 250, 36), BLUE);
  c.fill(segment(96, 160, 92, 152, 16), '#FFCC80');
  c.fill(polygon(52, 130, 64, 158, 76, 130), WHITE);
}

function avatar(c: Canvas): void {
  const disc = circle(128, 128, 120);
  c.fill(disc, '#CFD8DC');
  const person = union(circle(128, 100, 44), box(56, 160, 200, 300, 72));
  c.fill((x, y) => Math.max(person(x, y), disc(x, y)), '#78909C');
}

function check(c: Canvas): void {
  c.fill(circle(128, 128, 116), '#43A047');
  c.fill(union(segment(72, 132, 110, 170, 26), segment(110, 170, 186, 90, 26)), WHITE);
}

export interface Picture {
  /** Where it is written, from the project root. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  background?: string;
  draw(c: Canvas): void;
}

export const PICTURES: Picture[] = [
  { file: 'assets/quadrix-logo-small.png', size: 450, draw: logo },
  { file: 'assets/school.png', size: 256, draw: school },
  { file: 'assets/stationery.png', size: 256, draw: stationery },
  { file: 'assets/teacher.png', size: 256, draw: teacher },
  { file: 'assets/avatar.png', size: 256, draw: avatar },
  { file: 'assets/check.png', size: 256, draw: check },
  { file: 'assets/icon.png', size: 1024, background: BLUE, draw: appIcon },
  { file: 'assets/favicon.png', size: 196, draw: logo },
  { file: 'assets/android-icon-foreground.png', size: 432, draw: adaptiveForeground },
  { file: 'assets/android-icon-background.png', size: 432, background: BLUE, draw: () => undefined },
  { file: 'assets/android-icon-monochrome.png', size: 432, draw: adaptiveMonochrome },
  { file: 'public/icon-192.png', size: 192, background: BLUE, draw: appIcon },
  { file: 'public/icon-512.png', size: 512, background: BLUE, draw: appIcon },
  { file: 'public/apple-touch-icon.png', size: 180, background: BLUE, draw: appIcon },
];

/** The picture's pixels as 8-bit RGBA, row by row. */
export function render(picture: Picture): Buffer {
  const canvas = new Canvas(picture.size, picture.background);
  picture.draw(canvas);
  return canvas.bytes();
}
