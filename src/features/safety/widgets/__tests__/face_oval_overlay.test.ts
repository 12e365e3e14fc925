/*
 * Checks the pure geometry behind the overlay with plain numbers, so nothing is rendered. The ring
 * tests take their expected centre and radius from ovalRect, which ties the ring to the oval,
 * while the oval and the bars are checked against fixed figures.
 */
import { maskPath, ovalRect, ringArc, waveBars } from '../face_oval_overlay';

describe('ovalRect', () => {
  it('centres the oval at half the width and 0.44 of the height', () => {
    const r = ovalRect(400, 800);
    expect(r.width).toBeCloseTo(272);
    expect(r.height).toBeCloseTo(359.04);
    expect(r.x + r.width / 2).toBeCloseTo(200);
    expect(r.y + r.height / 2).toBeCloseTo(352);
  });

  it.each([
    [800, 300],
    [1280, 560],
    [400, 300],
  ])('stays inside a wide or short area of %p × %p, keeping its shape and centre', (w, h) => {
    // Each of these areas takes the height-limited branch: for 800 × 300 the width is min(544, 240
    // / 1.32) = 181.8. The oval is then 240 high around y = 132, so it spans 12 to 252.
    const r = ovalRect(w, h);
    expect(r.y).toBeGreaterThanOrEqual(0);
    expect(r.y + r.height).toBeLessThanOrEqual(h);
    expect(r.x).toBeGreaterThanOrEqual(0);
    expect(r.height / r.width).toBeCloseTo(1.32);
    expect(r.x + r.width / 2).toBeCloseTo(w / 2);
    expect(r.y + r.height / 2).toBeCloseTo(0.44 * h);
  });

  it('masks the whole area and the oval in one path', () => {
    expect(maskPath(100, 200)).toMatch(/^M0 0H100V200H0Z M/);
  });
});

describe('ringArc', () => {
  const w = 400;
  const h = 800;
  const oval = ovalRect(w, h);
  const cx = oval.x + oval.width / 2;
  const cy = oval.y + oval.height / 2;
  const ry = oval.height / 2 + 6;

  it.each([0, -0.3])('draws nothing at a progress of %p', (p) => {
    expect(ringArc(w, h, p)).toBeNull();
  });

  it('runs from the top clockwise to the bottom at half progress', () => {
    const arc = ringArc(w, h, 0.5);
    expect(arc?.start.x).toBeCloseTo(cx);
    expect(arc?.start.y).toBeCloseTo(cy - ry);
    expect(arc?.end.x).toBeCloseTo(cx);
    expect(arc?.end.y).toBeCloseTo(cy + ry);
    // sweep flag 1: clockwise on screen
    expect(arc?.path).toMatch(/A\S+ \S+ 0 0 1 /);
  });

  it('reaches the right side at a quarter, on the box grown by 6', () => {
    const arc = ringArc(w, h, 0.25);
    expect(arc?.end.x).toBeCloseTo(cx + oval.width / 2 + 6);
    expect(arc?.end.y).toBeCloseTo(cy);
  });

  it('takes the long way past half and closes the ring at full progress (clamped)', () => {
    expect(ringArc(w, h, 0.75)?.path).toMatch(/ 0 1 1 /);
    const full = ringArc(w, h, 1.7);
    // 1.7 is clamped to 1. An SVG arc that ends where it starts draws nothing, so a full ring
    // needs two half arcs.
    expect(full?.path.match(/A/g)).toHaveLength(2);
  });
});

describe('waveBars', () => {
  it('draws nothing without levels', () => {
    expect(waveBars([], 300)).toEqual([]);
  });

  it('keeps only the newest bars that fit, the newest at the right edge', () => {
    const levels = Array.from({ length: 120 }, (_, i) => i / 119);
    const bars = waveBars(levels, 300);
    // 300 / 6 leaves room for 50 of the 120 levels; the last bar sits at 1.5 + 49 × 6 = 295.5.
    expect(bars).toHaveLength(50);
    expect(bars[0].x).toBe(1.5);
    expect(bars[49].x).toBe(295.5);
    // the last bar is the newest level (1): full height
    expect(bars[49].y2 - bars[49].y1).toBe(38);
  });

  it('starts the first of few bars so the newest ends at the right', () => {
    // Two bars take 12, so the first starts at 100 - 12 + 1.5 = 89.5.
    expect(waveBars([0.5, 0.5], 100).map((b) => b.x)).toEqual([89.5, 95.5]);
  });

  it.each([
    [0, 2],
    [-1, 2],
    [0.01, 2],
    [0.5, 19],
    [1, 38],
    [3, 38],
  ])('a level of %p is a bar of %p, centred', (level, length) => {
    const [bar] = waveBars([level], 300);
    // The longest bar is 44 - 6 = 38. A level of 0.01 gives 0.38, raised to 2 so silence still
    // shows; 3 is clamped to 1.
    expect(bar.y2 - bar.y1).toBeCloseTo(length);
    expect((bar.y1 + bar.y2) / 2).toBe(22);
  });
});
