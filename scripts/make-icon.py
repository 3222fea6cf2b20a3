#!/usr/bin/env python3
"""Draws the app icon (app/assets/icon/app_icon.png): a deep teal tile with a
gold arch and the letter T, the project's own artwork. Standard library only.

    make-icon.py [path] [size]

With a size, draws the same artwork at that many pixels a side (each pixel the
mean of 4 x 4 samples), as the web app's icons in app/assets/icon/web/ are. The
tile fills the square and the arch and letter stay inside the middle 80 %
circle, so the same picture serves as a maskable icon."""
import math
import struct
import sys
import zlib

SIZE = 1024
TEAL = (14, 77, 79)
TEAL_DARK = (8, 48, 52)
GOLD = (201, 162, 74)
CREAM = (250, 244, 230)


def mix(a, b, t):
    return tuple(round(x + (y - x) * t) for x, y in zip(a, b))


def pixel(x, y):
    cx, cy = SIZE / 2, SIZE / 2
    # background: a soft radial gradient
    d = math.hypot(x - cx, y - cy) / (SIZE * 0.72)
    color = mix(TEAL, TEAL_DARK, min(1.0, d))
    # the arch: a ring, open at the bottom
    r = math.hypot(x - cx, y - (cy + 40))
    if 300 <= r <= 340 and y < cy + 260:
        color = GOLD
    # the letter T
    if 330 <= y <= 400 and 352 <= x <= 672:
        color = CREAM
    if 400 <= y <= 720 and 476 <= x <= 548:
        color = CREAM
    return color


def sampled(x, y, size):
    """The mean colour of the artwork over output pixel (x, y) of a `size` square."""
    if size == SIZE:
        return pixel(x, y)
    step = SIZE / size
    samples = [pixel((x + (i + 0.5) / 4) * step, (y + (j + 0.5) / 4) * step) for i in range(4) for j in range(4)]
    return tuple(round(sum(sample[k] for sample in samples) / len(samples)) for k in range(3))


def main(path, size=SIZE):
    rows = bytearray()
    for y in range(size):
        rows.append(0)
        for x in range(size):
            rows.extend(sampled(x, y, size))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 2, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as out:
        out.write(png)


if __name__ == '__main__':
    main(
        sys.argv[1] if len(sys.argv) > 1 else 'app/assets/icon/app_icon.png',
        int(sys.argv[2]) if len(sys.argv) > 2 else SIZE,
    )
