#!/usr/bin/env python3
"""Draws the app icons of the web manifest (src/assets/icon/icon-192.png, icon-512.png).

Plain Python: shapes as signed distance functions, one pixel of smoothing for the
edges, written as an RGBA PNG with zlib. The artwork keeps inside the central 80 %
so the icons also work as maskable icons.
"""
import math
import struct
import sys
import zlib
from pathlib import Path

TOP = (0x1A, 0x46, 0x99)
BOTTOM = (0x0E, 0x2A, 0x63)
WHITE = (0xFF, 0xFF, 0xFF)
ACCENT = (0xEB, 0x44, 0x5A)


def box(px, py, x0, y0, x1, y1, r=0.0):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - r, (y1 - y0) / 2 - r
    dx, dy = abs(px - cx) - hx, abs(py - cy) - hy
    return math.hypot(max(dx, 0), max(dy, 0)) + min(max(dx, dy), 0) - r


def circle(px, py, cx, cy, r):
    return math.hypot(px - cx, py - cy) - r


def segment(px, py, ax, ay, bx, by, r):
    vx, vy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)))
    return math.hypot(px - ax - t * vx, py - ay - t * vy) - r


def letter(px, py):
    """A bold "R" in a 512 grid."""
    stem = box(px, py, 168, 132, 226, 380, 10)
    outer = min(box(px, py, 168, 132, 262, 288), circle(px, py, 262, 210, 78))
    inner = min(box(px, py, 226, 188, 262, 232), circle(px, py, 262, 210, 22))
    bowl = max(outer, -inner)
    leg = segment(px, py, 246, 262, 330, 362, 29)
    return min(stem, bowl, leg)


def accent(px, py):
    return circle(px, py, 352, 150, 30)


def cover(d, scale):
    return max(0.0, min(1.0, 0.5 - d / scale))


def mix(a, b, t):
    return tuple(round(x + (y - x) * t) for x, y in zip(a, b))


def render(size, rounded):
    scale = 512 / size
    rows = []
    for y in range(size):
        row = bytearray([0])
        py = (y + 0.5) * scale
        bg = mix(TOP, BOTTOM, py / 512)
        for x in range(size):
            px = (x + 0.5) * scale
            alpha = cover(box(px, py, 0, 0, 512, 512, 96), scale) if rounded else 1.0
            colour = mix(bg, WHITE, cover(letter(px, py), scale))
            colour = mix(colour, ACCENT, cover(accent(px, py), scale))
            row += bytes(colour) + bytes([round(255 * alpha)])
        rows.append(bytes(row))
    return png(size, size, b''.join(rows))


def png(w, h, raw):
    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    return (
        b'\x89PNG\r\n\x1a\n'
        + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
        + chunk(b'IDAT', zlib.compress(raw, 9))
        + chunk(b'IEND', b'')
    )


if __name__ == '__main__':
    out = Path(sys.argv[1] if len(sys.argv) > 1 else 'src/assets/icon')
    # Full squares: the platform applies its own mask. `render(64, True)` gives a
    # favicon-sized variant with rounded corners.
    (out / 'icon-512.png').write_bytes(render(512, False))
    (out / 'icon-192.png').write_bytes(render(192, False))
