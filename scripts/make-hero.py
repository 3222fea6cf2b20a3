#!/usr/bin/env python3
"""Draws the home screen's built-in hero picture
(app/assets/images/home_hero_luxury.webp), the project's own artwork: a warm
evening scene with a gold arch and a coffee-pot silhouette on its right half,
leaving the left half calm for the hero's text. Shapes are signed-distance
fields blended over one pixel, so edges come out smooth without
supersampling. Standard library only; `cwebp` turns the PPM into WebP.

    python3 scripts/make-hero.py [output.webp]
"""
import math
import os
import subprocess
import sys
import tempfile

W, H = 1200, 800

TOP = (22, 44, 37)
MIDDLE = (104, 62, 34)
BOTTOM = (188, 132, 66)
GLOW = (255, 214, 150)
GOLD = (214, 172, 92)
GOLD_LIGHT = (246, 214, 146)
COCOA = (44, 26, 19)
FLOOR = (58, 36, 24)


def mix(a, b, t):
    t = max(0.0, min(1.0, t))
    return (a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t)


def coverage(distance):
    """Signed distance (negative inside) to a 0..1 coverage over one pixel."""
    return max(0.0, min(1.0, 0.5 - distance))


def box(x, y, x0, y0, x1, y1, radius=0.0):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - radius, (y1 - y0) / 2 - radius
    qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
    outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
    return outside + min(max(qx, qy), 0.0) - radius


def circle(x, y, cx, cy, r):
    return math.hypot(x - cx, y - cy) - r


def ellipse(x, y, cx, cy, rx, ry):
    # a good-enough distance near the edge: the normalised radius scaled back
    k = math.hypot((x - cx) / rx, (y - cy) / ry)
    return (k - 1.0) * min(rx, ry)


def segment(x, y, ax, ay, bx, by):
    px, py, dx, dy = x - ax, y - ay, bx - ax, by - ay
    t = max(0.0, min(1.0, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - dx * t, py - dy * t), t


def bezier_points(p0, p1, p2, steps):
    points = []
    for i in range(steps + 1):
        t = i / steps
        a = (1 - t) ** 2
        b = 2 * (1 - t) * t
        c = t * t
        points.append((a * p0[0] + b * p1[0] + c * p2[0], a * p0[1] + b * p1[1] + c * p2[1]))
    return points


SPOUT = bezier_points((790, 585), (735, 540), (700, 432), 16)


def spout(x, y):
    if not (660 <= x <= 820 and 400 <= y <= 620):
        return 99.0
    best = 99.0
    for i in range(len(SPOUT) - 1):
        (ax, ay), (bx, by) = SPOUT[i], SPOUT[i + 1]
        d, t = segment(x, y, ax, ay, bx, by)
        along = (i + t) / (len(SPOUT) - 1)
        best = min(best, d - (17 - 10 * along))
    return best


def union(*distances):
    return min(distances)


def arch(x, y, cx, top, bottom, half):
    return union(box(x, y, cx - half, top, cx + half, bottom), circle(x, y, cx, top, half))


def lid(x, y):
    if not (390 <= y <= 470):
        return max(390 - y, y - 470, 0.0) + 1.0
    half = 44 * (y - 392) / 78
    return (abs(x - 860) - half) * 0.87


def dallah(x, y):
    if not (650 <= x <= 1040 and 360 <= y <= 700):
        return 99.0
    body = ellipse(x, y, 860, 592, 96, 82)
    neck = box(x, y, 826, 468, 894, 540, 10)
    collar = box(x, y, 812, 462, 908, 478, 8)
    foot = box(x, y, 806, 652, 914, 690, 8)
    finial = circle(x, y, 860, 384, 12)
    ring = abs(circle(x, y, 968, 548, 56)) - 11
    handle = ring if x > 950 else 99.0
    return union(body, neck, collar, foot, lid(x, y), finial, spout(x, y), handle)


def cup(x, y, cx, base):
    if not (cx - 40 <= x <= cx + 40 and base - 60 <= y <= base + 4):
        return 99.0
    top = base - 48
    if y < top:
        return top - y
    half = 30 - 10 * (y - top) / 48
    return max(abs(x - cx) - half, y - base)


SPARKLES = [(640, 150, 3.5), (1080, 120, 2.5), (990, 230, 2.0), (720, 260, 2.0), (1130, 330, 3.0)]


def pixel(x, y):
    v = y / H
    color = mix(TOP, MIDDLE, v / 0.62) if v < 0.62 else mix(MIDDLE, BOTTOM, (v - 0.62) / 0.38)

    # warm light behind the arch
    glow = max(0.0, 1.0 - math.hypot(x - 860, y - 380) / 470.0)
    color = mix(color, GLOW, 0.55 * glow * glow)

    # inside of the arch a little brighter; its two gold outlines
    inside = arch(x, y, 860, 340, 690, 196)
    color = mix(color, GLOW, 0.18 * coverage(inside))
    color = mix(color, GOLD, coverage(abs(inside) - 7))
    inner = arch(x, y, 860, 340, 690, 164)
    color = mix(color, GOLD_LIGHT, 0.7 * coverage(abs(inner) - 2.5))

    # the floor
    if y > 690:
        color = mix(color, FLOOR, 0.55 + 0.35 * (y - 690) / (H - 690))
    color = mix(color, GOLD, 0.6 * coverage(abs(y - 690) - 1.5))

    # the coffee pot and two cups, with a gold rim light on their edges
    for shape in (dallah(x, y), cup(x, y, 1032, 688), cup(x, y, 1108, 688)):
        if shape < 1.0:
            color = mix(color, COCOA, coverage(shape))
            color = mix(color, GOLD, 0.8 * coverage(abs(shape + 3.5) - 2.0))

    for sx, sy, r in SPARKLES:
        d = circle(x, y, sx, sy, r)
        if d < 12:
            color = mix(color, GOLD_LIGHT, coverage(d) + 0.25 * max(0.0, 1 - (d + r) / 14))

    # a soft vignette
    edge = math.hypot((x - W / 2) / (W / 2), (y - H / 2) / (H / 2))
    color = mix(color, (0, 0, 0), 0.35 * max(0.0, edge - 0.75))
    return color


def main(path):
    data = bytearray()
    for y in range(H):
        for x in range(W):
            r, g, b = pixel(x + 0.5, y + 0.5)
            data += bytes((int(r + 0.5), int(g + 0.5), int(b + 0.5)))
    with tempfile.TemporaryDirectory() as folder:
        ppm = os.path.join(folder, 'hero.ppm')
        with open(ppm, 'wb') as out:
            out.write(b'P6\n%d %d\n255\n' % (W, H))
            out.write(data)
        subprocess.run(['cwebp', '-quiet', '-q', '80', '-m', '6', ppm, '-o', path], check=True)
    print(path, os.path.getsize(path), 'bytes')


if __name__ == '__main__':
    here = os.path.dirname(os.path.abspath(__file__))
    default = os.path.join(here, '..', 'app', 'assets', 'images', 'home_hero_luxury.webp')
    main(os.path.normpath(sys.argv[1] if len(sys.argv) > 1 else default))
