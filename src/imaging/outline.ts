import { fitWithin, type GrayImage, sample } from './image';

export type Point = { x: number; y: number };
/** A page's corners: top left, top right, bottom right, bottom left. */
export type Quad = [Point, Point, Point, Point];

// The outline is looked for on a small copy: the page is large, and its edges need no fine detail.
const searchSide = 480;
// Less than this share of the picture is not a page but something on it; more is the whole picture.
const minPageShare = 0.2;
const maxPageShare = 0.97;
// The page must be this many times as bright as its background, on average, to count as found.
const minContrast = 1.6;
// Paper is at least this share of the brightest paper near it, however deep the shadow on it; the
// background seen beside a page is darker.
const paperShare = 0.4;
const edgeInset = 0.025;

/**
 * The greatest value near each pixel: the maximum over the square of about `radius` around its
 * block, taken on a grid of block maxima, which costs a fraction of a per-pixel window.
 */
function localMaxima({ width, height, data }: GrayImage, radius: number): Uint8Array {
  const block = Math.max(1, Math.round(radius / 4));
  const cells = Math.ceil(radius / block);
  const gridWidth = Math.ceil(width / block);
  const gridHeight = Math.ceil(height / block);
  const grid = new Uint8Array(gridWidth * gridHeight);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / block) * gridWidth;
    for (let x = 0; x < width; x++) {
      const at = row + Math.floor(x / block);
      if (data[y * width + x] > grid[at]) grid[at] = data[y * width + x];
    }
  }
  const spread = new Uint8Array(grid.length);
  for (let gy = 0; gy < gridHeight; gy++) {
    for (let gx = 0; gx < gridWidth; gx++) {
      let max = 0;
      for (let yy = Math.max(0, gy - cells); yy <= Math.min(gridHeight - 1, gy + cells); yy++)
        for (let xx = Math.max(0, gx - cells); xx <= Math.min(gridWidth - 1, gx + cells); xx++)
          max = Math.max(max, grid[yy * gridWidth + xx]);
      spread[gy * gridWidth + gx] = max;
    }
  }
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / block) * gridWidth;
    for (let x = 0; x < width; x++) out[y * width + x] = spread[row + Math.floor(x / block)];
  }
  return out;
}

/**
 * Where the picture shows paper. A shadow darkens paper and background alike, so paper is told from
 * the background by its brightness against the brightest paper nearby, and against the picture's
 * edge, which shows background when there is any.
 */
function lightMask(image: GrayImage): Uint8Array {
  const { width, height, data } = image;
  const nearby = localMaxima(image, Math.round(Math.max(width, height) / 10));
  const edge: number[] = [];
  for (let x = 0; x < width; x++) edge.push(data[x], data[(height - 1) * width + x]);
  for (let y = 0; y < height; y++) edge.push(data[y * width], data[y * width + width - 1]);
  edge.sort((a, b) => a - b);
  const edgeLevel = edge[Math.floor(edge.length / 2)];
  const mask = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    mask[i] = data[i] > nearby[i] * paperShare && data[i] > edgeLevel * 1.3 ? 1 : 0;
  }
  return mask;
}

/** The largest 4-connected region of `mask`, as a mask of its own, and its size. */
function largestRegion(
  mask: Uint8Array,
  width: number,
  height: number,
): { region: Uint8Array; size: number } {
  const label = new Int32Array(mask.length);
  const stack = new Int32Array(mask.length);
  let bestLabel = 0;
  let bestSize = 0;
  let next = 0;
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || label[start]) continue;
    next += 1;
    let size = 0;
    let top = 0;
    stack[top++] = start;
    label[start] = next;
    while (top > 0) {
      const at = stack[--top];
      size += 1;
      const x = at % width;
      for (let side = 0; side < 4; side++) {
        const n =
          side === 0
            ? x > 0
              ? at - 1
              : -1
            : side === 1
              ? x < width - 1
                ? at + 1
                : -1
              : side === 2
                ? at - width
                : at + width;
        if (n < 0 || n >= mask.length || !mask[n] || label[n]) continue;
        label[n] = next;
        stack[top++] = n;
      }
    }
    if (size > bestSize) {
      bestSize = size;
      bestLabel = next;
    }
  }
  const region = new Uint8Array(mask.length);
  for (let i = 0; i < mask.length; i++) region[i] = label[i] === bestLabel && bestLabel > 0 ? 1 : 0;
  return { region, size: bestSize };
}

const quadArea = (q: Quad) =>
  Math.abs(
    q.reduce((sum, p, i) => {
      const n = q[(i + 1) % 4];
      return sum + p.x * n.y - n.x * p.y;
    }, 0),
  ) / 2;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

// A photographed page's opposite edges differ by a keystone, its corners by a few degrees; corners
// that break these bounds were found on a region that is not the whole page (a shadow cut into it).
const maxEdgeRatio = 1.4;
const maxCornerTurn = 30;
const maxAspect = 3;

function pageShaped(q: Quad): boolean {
  const edge = (i: number) => distance(q[i], q[(i + 1) % 4]);
  const ratio = (a: number, b: number) => Math.max(a, b) / Math.max(Math.min(a, b), 1e-9);
  if (ratio(edge(0), edge(2)) > maxEdgeRatio || ratio(edge(1), edge(3)) > maxEdgeRatio) return false;
  // No book page is a strip: an outline that long and thin is the lit part of one.
  if (ratio(edge(0) + edge(2), edge(1) + edge(3)) > maxAspect) return false;
  return q.every((p, i) => {
    const before = q[(i + 3) % 4];
    const after = q[(i + 1) % 4];
    const a = Math.atan2(before.y - p.y, before.x - p.x);
    const b = Math.atan2(after.y - p.y, after.x - p.x);
    let angle = Math.abs(((b - a) * 180) / Math.PI) % 360;
    if (angle > 180) angle = 360 - angle;
    return Math.abs(angle - 90) <= maxCornerTurn;
  });
}

/**
 * The corners of a light page lying on a darker background, in the picture's own pixels, or null
 * when no such page stands out clearly (the photo shows only the page, or nothing page-like).
 */
export function findPageOutline(image: GrayImage): Quad | null {
  const small = fitWithin(image, searchSide);
  const scale = image.width / small.width;
  const { width, height, data } = small;
  const light = lightMask(small);
  // The background is the dark that reaches the picture's edge; print is dark too, but paper
  // surrounds it, so everything the background does not reach belongs to the page.
  const { region, size } = largestRegion(notBackground(light, width, height), width, height);
  const share = size / data.length;
  if (share < minPageShare || share > maxPageShare) return null;
  let inside = 0;
  let outside = 0;
  for (let i = 0; i < data.length; i++) {
    if (region[i]) inside += data[i];
    else outside += data[i];
  }
  if (inside / size < (outside / (data.length - size)) * minContrast) return null;
  const corners: Quad = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  const best = [Infinity, -Infinity, -Infinity, Infinity];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!region[y * width + x]) continue;
      const sum = x + y;
      const difference = x - y;
      if (sum < best[0]) [best[0], corners[0]] = [sum, { x, y }];
      if (difference > best[1]) [best[1], corners[1]] = [difference, { x, y }];
      if (sum > best[2]) [best[2], corners[2]] = [sum, { x, y }];
      if (difference < best[3]) [best[3], corners[3]] = [difference, { x, y }];
    }
  }
  // A page is a quadrilateral: a region that fills far less than its corners span is something else.
  if (size / quadArea(corners) < 0.85 || !pageShaped(corners)) return null;
  // Pulled in a little, so that no sliver of the background along the edges reads as a letter.
  const cx = corners.reduce((sum, p) => sum + p.x, 0) / 4;
  const cy = corners.reduce((sum, p) => sum + p.y, 0) / 4;
  return corners.map((p) => ({
    x: (p.x + 0.5 + (cx - p.x) * edgeInset) * scale,
    y: (p.y + 0.5 + (cy - p.y) * edgeInset) * scale,
  })) as Quad;
}

/** 1 where the picture is not background: not dark, or dark but enclosed by light (print on paper). */
function notBackground(light: Uint8Array, width: number, height: number): Uint8Array {
  const background = new Uint8Array(light.length);
  const stack = new Int32Array(light.length);
  let top = 0;
  const push = (at: number) => {
    if (light[at] || background[at]) return;
    background[at] = 1;
    stack[top++] = at;
  };
  for (let x = 0; x < width; x++) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (top > 0) {
    const at = stack[--top];
    const x = at % width;
    if (x > 0) push(at - 1);
    if (x < width - 1) push(at + 1);
    if (at >= width) push(at - width);
    if (at < light.length - width) push(at + width);
  }
  return background.map((value) => value ^ 1);
}

/** The 3 x 3 projective map (row-major, last entry 1) that takes `from[i]` to `to[i]`. */
export function homography(from: Quad, to: Quad): number[] {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: u, y: v } = to[i];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let r = col + 1; r < 8; r++) if (Math.abs(rows[r][col]) > Math.abs(rows[pivot][col])) pivot = r;
    [rows[col], rows[pivot]] = [rows[pivot], rows[col]];
    for (let r = 0; r < 8; r++) {
      if (r === col) continue;
      const factor = rows[r][col] / rows[col][col];
      for (let c = col; c < 9; c++) rows[r][c] -= factor * rows[col][c];
    }
  }
  return [...rows.map((row, i) => row[8] / row[i]), 1];
}

/** The page inside `quad` as a flat, upright rectangle, sized by its edges' mean lengths. */
export function flattenPage(image: GrayImage, quad: Quad): GrayImage {
  const width = Math.max(1, Math.round((distance(quad[0], quad[1]) + distance(quad[3], quad[2])) / 2));
  const height = Math.max(1, Math.round((distance(quad[0], quad[3]) + distance(quad[1], quad[2])) / 2));
  const target: Quad = [
    { x: 0, y: 0 },
    { x: width - 1, y: 0 },
    { x: width - 1, y: height - 1 },
    { x: 0, y: height - 1 },
  ];
  // Maps each pixel of the result back to the photo, so that every result pixel gets one sample.
  const [a, b, c, d, e, f, g, h] = homography(target, quad);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const w = g * x + h * y + 1;
      data[y * width + x] = Math.round(sample(image, (a * x + b * y + c) / w, (d * x + e * y + f) / w));
    }
  }
  return { width, height, data };
}
