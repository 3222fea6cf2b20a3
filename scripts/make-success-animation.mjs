#!/usr/bin/env node
// Writes the order-success animation (app/assets/animations/order_success_delivery.json),
// the app's own Lottie scene: a parcel rolls in along a road, a green badge
// pops up over it, a white check draws itself and a gold ring pulses out.
// Run: node scripts/make-success-animation.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * At the 30 frames per second set on the animation object below, 90 frames play for 3 seconds. The
 * last keyframe is at frame 60, so the final second holds the finished picture.
 */
const FRAMES = 90;
/**
 * Lottie colours are red, green, blue and alpha from 0 to 1, so 0.071 is about 18 on the 0 to 255
 * scale.
 */
const GREEN = [0.071, 0.239, 0.196, 1];
const GOLD = [0.788, 0.635, 0.29, 1];
const CREAM = [0.98, 0.957, 0.902, 1];
const WHITE = [1, 1, 1, 1];

/**
 * Lottie marks a constant property with a: 0 and a keyframed one with a: 1, and k changes shape
 * with it: a bare value here, a list of keyframes in moving.
 */
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.5], y: [0] } };
/**
 * Takes [frame, value] pairs in rising frame order. A keyframe's easing shapes the segment that
 * follows it, so the last one gets none.
 */
const moving = (...keys) => ({
  a: 1,
  k: keys.map(([t, s], index) => (index < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * The spread comes last, so a layer names only what differs from the resting values. Opacity and
 * scale are percentages.
 */
const transform = (fields = {}) => ({
  o: still(100),
  r: still(0),
  p: still([0, 0, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...fields,
});
const groupTransform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
/**
 * A Lottie shape group carries its transform as the last entry of its items, so it is appended
 * here.
 */
const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform] });
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
const stroke = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });
const layer = (ind, nm, ks, shapes) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 });
/**
 * The i and o tangents are all zero, which makes each segment between points a straight line.
 */
const path = (points, closed = false) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});

/**
 * Lottie draws the first layer on top, so the order here is front to back: check, badge, ring,
 * parcel, road.
 */
const layers = [
  layer(1, 'check', transform({ p: still([200, 96, 0]) }), [
    group('tick', [
      path([
        [-26, 2],
        [-8, 20],
        [28, -16],
      ]),
      stroke(WHITE, 11),
      { ty: 'tm', s: still(0), e: moving([16, [0]], [34, [100]]), o: still(0), m: 1 },
    ]),
  ]),
  layer(
    2,
    'badge',
    transform({ p: still([200, 96, 0]), s: moving([6, [0, 0, 100]], [18, [112, 112, 100]], [24, [100, 100, 100]]) }),
    [group('disc', [{ ty: 'el', p: still([0, 0]), s: still([104, 104]) }, fill(GREEN), stroke(GOLD, 5)])],
  ),
  layer(
    3,
    'ring',
    transform({
      p: still([200, 96, 0]),
      s: moving([24, [100, 100, 100]], [60, [165, 165, 100]]),
      o: moving([24, [90]], [60, [0]]),
    }),
    [group('ring', [{ ty: 'el', p: still([0, 0]), s: still([104, 104]) }, stroke(GOLD, 4)])],
  ),
  layer(4, 'parcel', transform({ p: moving([0, [-40, 178, 0]], [22, [300, 178, 0]]) }), [
    group('box', [{ ty: 'rc', p: still([0, 0]), s: still([44, 34]), r: still(5) }, fill(GOLD)]),
    group('tape', [path([[0, -17], [0, 17]]), stroke(CREAM, 4)]),
  ]),
  layer(5, 'road', transform({ p: still([200, 200, 0]) }), [
    group('line', [path([[-170, 0], [170, 0]]), stroke([0.071, 0.239, 0.196, 0.35], 4)]),
  ]),
];

const animation = { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: 400, h: 220, nm: 'order_success_delivery', ddd: 0, assets: [], layers };
/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'animations', 'order_success_delivery.json');
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
