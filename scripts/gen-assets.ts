/**
 * Draws the app's image assets into assets/images/: the login background, the home tiles'
 * pictograms and the sort arrows. Shapes are signed distance functions; a pixel's coverage is
 * its centre's distance to the edge, which gives anti-aliased edges without supersampling.
 *
 * Run: npm run assets
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

type Vec = readonly [number, number];
/** Signed distance in pixels from a point to a shape's edge: negative inside. */
type Sdf = (x: number, y: number) => number;
type Rgb = readonly [number, number, number];

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// ---- shapes ---------------------------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const ring = (cx: number, cy: number, r: number, width: number): Sdf => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - width / 2;
};

/** Axis-aligned box from (x0, y0) to (x1, y1) with corner radius r. */
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    const qx = Math.abs(x - (x0 + x1) / 2) - hx;
    const qy = Math.abs(y - (y0 + y1) / 2) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke from a to b with round caps. */
const line =
  (a: Vec, b: Vec, width: number): Sdf =>
  (x, y) => {
    const [ax, ay] = a;
    const dx = b[0] - ax;
    const dy = b[1] - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
  };

/** Flat [x0, y0, x1, y1, ...] coordinates as points. */
function points(coords: readonly number[]): Vec[] {
  return Array.from({ length: coords.length / 2 }, (_, i) => [coords[2 * i]!, coords[2 * i + 1]!] as const);
}

/** A polyline through flat [x0, y0, x1, y1, ...] coordinates, of round-capped strokes. */
const path = (coords: readonly number[], width: number): Sdf => {
  const p = points(coords);
  return union(...p.slice(1).map((b, i) => line(p[i]!, b, width)));
};

/**
 * Any simple polygon through flat [x0, y0, x1, y1, ...] coordinates (even-odd rule), grown by r
 * for rounded corners.
 */
const polygon = (coords: readonly number[], r = 0): Sdf => {
  const corners = points(coords);
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
      const [xi, yi] = corners[i]!;
      const [xj, yj] = corners[j]!;
      const ex = xj - xi;
      const ey = yj - yi;
      const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(x - xi - t * ex, y - yi - t * ey));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return (inside ? -d : d) - r;
  };
};

/** Arc of a circle from angle a0 to a1 (radians, clockwise from 3 o'clock, y down), round caps. */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Sdf => {
  const end = (a: number): Vec => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const [e0, e1] = [end(a0), end(a1)];
  const span = (((a1 - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return (x, y) => {
    const a = (((Math.atan2(y - cy, x - cx) - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (a <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - width / 2;
  };
};

function union(...shapes: Sdf[]): Sdf {
  return (x, y) => shapes.reduce((d, s) => Math.min(d, s(x, y)), Infinity);
}

function subtract(shape: Sdf, hole: Sdf): Sdf {
  return (x, y) => Math.max(shape(x, y), -hole(x, y));
}

function rotate(shape: Sdf, cx: number, cy: number, angle: number): Sdf {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}

// ---- canvas ---------------------------------------------------------------------------------

/** Premultiplied-alpha float canvas; composited source-over. */
class Canvas {
  readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints a colour at each pixel with the given alpha (0..1). */
  paint(alphaAt: (x: number, y: number) => number, colorAt: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const a = alphaAt(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const [r, g, b] = colorAt(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 4;
        const keep = 1 - a;
        this.px[i] = (r / 255) * a + this.px[i]! * keep;
        this.px[i + 1] = (g / 255) * a + this.px[i + 1]! * keep;
        this.px[i + 2] = (b / 255) * a + this.px[i + 2]! * keep;
        this.px[i + 3] = a + this.px[i + 3]! * keep;
      }
    }
  }

  fill(shape: Sdf, color: Rgb, opacity = 1): void {
    this.paint(
      (x, y) => Math.max(0, Math.min(1, 0.5 - shape(x, y))) * opacity,
      () => color,
    );
  }

  /** Writes an 8-bit PNG with straight alpha. */
  save(name: string): void {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.px[i * 4 + 3]!;
      for (let c = 0; c < 3; c++) {
        const straight = a > 0 ? this.px[i * 4 + c]! / a : 0;
        png.data[i * 4 + c] = clamp255(straight * 255);
      }
      png.data[i * 4 + 3] = clamp255(a * 255);
    }
    writeFileSync(join(outDir, `${name}.png`), PNG.sync.write(png));
  }
}

function clamp255(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function hex(value: number): Rgb {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

// ---- login background -----------------------------------------------------------------------

function loginBackground(): void {
  const w = 720;
  const h = 1280;
  const c = new Canvas(w, h);
  // Slate blue to deep plum: clearly lighter than the form's black fields, dark enough for
  // the gold accents to glow.
  const top = hex(0x56658a);
  const middle = hex(0x3a4466);
  const bottom = hex(0x2a2440);
  c.paint(
    () => 1,
    (x, y) => {
      const t = Math.min(1, Math.max(0, (y + 0.15 * x) / (h + 0.15 * w)));
      return t < 0.5 ? mix(top, middle, t / 0.5) : mix(middle, bottom, (t - 0.5) / 0.5);
    },
  );
  const glow = (cx: number, cy: number, r: number, color: Rgb, strength: number) =>
    c.paint(
      (x, y) => strength * Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / (2 * (r / 2) ** 2)),
      () => color,
    );
  glow(620, 140, 360, hex(0xdcbe8e), 0.28);
  glow(80, 1120, 420, hex(0x7a5c9e), 0.35);
  glow(120, 380, 260, hex(0x6f8fb8), 0.22);

  // Soft bokeh discs, faint and kept mostly off the form's column.
  const random = mulberry32(2024);
  for (let i = 0; i < 22; i++) {
    const r = 14 + random() * 60;
    const x = random() * w;
    const y = random() < 0.5 ? random() * 360 : 900 + random() * 380;
    const blur = r * 0.6;
    const d = circle(x, y, r);
    const tone = random() < 0.4 ? hex(0xdcbe8e) : hex(0xc8d4ec);
    c.paint(
      (px, py) => 0.09 * Math.max(0, Math.min(1, 0.5 - d(px, py) / blur)),
      () => tone,
    );
  }

  // Two gentle waves along the bottom.
  const wave = (base: number, amp: number, phase: number, color: Rgb, opacity: number) =>
    c.paint(
      (x, y) => {
        const edge = base + amp * Math.sin((x / w) * Math.PI * 2 + phase);
        return opacity * Math.max(0, Math.min(1, y - edge + 0.5));
      },
      () => color,
    );
  wave(1040, 36, 0.6, hex(0x1c1830), 0.35);
  wave(1120, 28, 2.4, hex(0x14111f), 0.4);

  c.save('login_bg2');
}

// ---- home tile pictograms -------------------------------------------------------------------

/** Each tile: a main tone and a lighter one of the same hue. */
interface Tone {
  main: Rgb;
  light: Rgb;
}

const tones = {
  blue: { main: hex(0x3d7bf2), light: hex(0xb7cffb) },
  coral: { main: hex(0xf2685a), light: hex(0xfbc6c0) },
  green: { main: hex(0x2fb37a), light: hex(0xaee5cd) },
  amber: { main: hex(0xf4a227), light: hex(0xfbdca9) },
  violet: { main: hex(0x8a63e8), light: hex(0xd3c4f7) },
  teal: { main: hex(0x1ea7b8), light: hex(0xa5dfe6) },
  slate: { main: hex(0x56657f), light: hex(0xc3cad6) },
  red: { main: hex(0xe24a4a), light: hex(0xf5bcbc) },
} satisfies Record<string, Tone>;

const S = 96;

function icon(name: string, draw: (c: Canvas) => void): void {
  const c = new Canvas(S, S);
  draw(c);
  c.save(name);
}

function homeIcons(): void {
  icon('ic_home_presell', (c) => {
    const { main, light } = tones.blue;
    c.fill(roundRect(22, 44, 74, 82, 6), light);
    c.fill(polygon([48, 14, 86, 48, 10, 48], 4), main);
    c.fill(roundRect(40, 58, 56, 82, 4), main);
    c.fill(roundRect(64, 18, 72, 36, 2), main);
  });

  icon('ic_home_collectionMoney', (c) => {
    const { main, light } = tones.coral;
    // Clapperboard: striped top bar over a screen with a play mark.
    const board = roundRect(12, 38, 84, 84, 8);
    c.fill(board, main);
    c.fill(polygon([36, 50, 36, 74, 58, 62], 2), light);
    const top = rotate(roundRect(12, 20, 84, 34, 4), 12, 34, -0.22);
    c.fill(top, light);
    for (let i = 0; i < 4; i++) {
      const x = 22 + i * 17;
      c.fill(rotate(polygon([x, 20, x + 8, 20, x + 2, 34, x - 6, 34]), 12, 34, -0.22), main);
    }
  });

  icon('ic_home_retrunedMoney', (c) => {
    const { main, light } = tones.green;
    // ROI: rising bars with a trend arrow.
    c.fill(roundRect(14, 60, 28, 84, 3), light);
    c.fill(roundRect(36, 48, 50, 84, 3), light);
    c.fill(roundRect(58, 36, 72, 84, 3), light);
    c.fill(line([10, 86], [86, 86], 4), main);
    c.fill(path([14, 50, 36, 34, 52, 42, 78, 18], 6), main);
    c.fill(polygon([84, 12, 84, 32, 64, 12], 2), main);
  });

  icon('ic_home_noSynchronize', (c) => {
    const { main, light } = tones.amber;
    // Megaphone for the ad platform's back office.
    c.fill(polygon([20, 38, 60, 18, 60, 74, 20, 56], 4), main);
    c.fill(roundRect(10, 36, 26, 58, 5), main);
    c.fill(polygon([24, 56, 38, 60, 42, 82, 30, 82], 3), light);
    c.fill(arc(60, 46, 14, -0.9, 0.9, 5), light);
    c.fill(arc(60, 46, 26, -0.8, 0.8, 5), light);
  });

  icon('ic_home_banlaceEnquiries', (c) => {
    const { main, light } = tones.violet;
    // People: one figure in front of another.
    c.fill(circle(62, 30, 12), light);
    c.fill(subtract(circle(62, 78, 26), roundRect(20, 74, 100, 110, 0)), light);
    c.fill(roundRect(36, 60, 88, 74, 6), light);
    c.fill(circle(38, 36, 14), main);
    c.fill(subtract(circle(38, 84, 28), roundRect(0, 84, 90, 120, 0)), main);
    c.fill(roundRect(10, 70, 66, 84, 6), main);
  });

  icon('ic_home_print', (c) => {
    const { main, light } = tones.slate;
    c.fill(roundRect(28, 12, 68, 38, 3), light);
    c.fill(roundRect(10, 32, 86, 68, 8), main);
    c.fill(circle(74, 44, 4), light);
    c.fill(roundRect(26, 56, 70, 86, 3), light);
    c.fill(line([34, 66], [62, 66], 4), main);
    c.fill(line([34, 76], [54, 76], 4), main);
  });

  icon('ic_home_settingAccount', (c) => {
    const { main, light } = tones.teal;
    // Account card: portrait and two text lines.
    c.fill(roundRect(8, 20, 88, 76, 10), main);
    c.fill(circle(32, 42, 9), light);
    c.fill(subtract(circle(32, 68, 16), roundRect(0, 64, 96, 96, 0)), light);
    c.fill(line([52, 40], [76, 40], 6), light);
    c.fill(line([52, 54], [68, 54], 6), light);
  });

  icon('ic_home_unusualEnquiries', (c) => {
    const { main, light } = tones.red;
    // Search for anomalies: magnifier with an exclamation mark.
    c.fill(circle(42, 42, 26), light);
    c.fill(ring(42, 42, 26, 8), main);
    c.fill(line([62, 62], [84, 84], 12), main);
    c.fill(line([42, 30], [42, 44], 7), main);
    c.fill(circle(42, 55, 4), main);
  });

  icon('ic_home_billList', (c) => {
    const { main, light } = tones.amber;
    // Receipt with a torn bottom edge.
    const teeth = Array.from({ length: 7 }, (_, i) => [72 - i * 8, i % 2 === 0 ? 86 : 80]).flat();
    c.fill(polygon([24, 10, 72, 10, ...teeth], 2), light);
    c.fill(roundRect(18, 8, 78, 18, 5), main);
    c.fill(line([34, 34], [62, 34], 6), main);
    c.fill(line([34, 48], [62, 48], 6), main);
    c.fill(line([34, 62], [52, 62], 6), main);
  });

  icon('ic_home_setting', (c) => {
    const { main, light } = tones.blue;
    const teeth = Array.from({ length: 8 }, (_, i) =>
      rotate(roundRect(41, 8, 55, 28, 3), 48, 48, (i * Math.PI) / 4),
    );
    c.fill(subtract(union(circle(48, 48, 28), ...teeth), circle(48, 48, 11)), main);
    c.fill(ring(48, 48, 17, 4), light);
  });

  icon('ic_home_loginout', (c) => {
    const { main, light } = tones.red;
    c.fill(circle(48, 50, 38), light);
    c.fill(arc(48, 50, 24, -Math.PI / 2 + 0.7, -Math.PI / 2 - 0.7 + 2 * Math.PI, 8), main);
    c.fill(line([48, 18], [48, 46], 8), main);
  });
}

// ---- sort arrows ----------------------------------------------------------------------------

/** Opaque black on transparent: the app uses them as alpha masks and tints them green. */
function sortArrows(): void {
  const black = hex(0x000000);
  const up = new Canvas(24, 24);
  up.fill(polygon([12, 5, 21, 18, 3, 18], 1), black);
  up.save('ic_sort_up');
  const down = new Canvas(24, 24);
  down.fill(polygon([3, 6, 21, 6, 12, 19], 1), black);
  down.save('ic_sort_down');
}

mkdirSync(outDir, { recursive: true });
loginBackground();
homeIcons();
sortArrows();
console.log(`assets written to ${outDir}`);
