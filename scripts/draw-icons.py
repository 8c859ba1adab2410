"""Draws the tab bar icons (48x48 PNG, transparent) from simple shapes."""
import math, struct, zlib, sys, os

S = 48
SS = 4  # supersampling

def png(path, rgba):
    raw = b''.join(b'\x00' + bytes(rgba[y*S*4:(y+1)*S*4]) for y in range(S))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', S, S, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def seg(px, py, ax, ay, bx, by):
    dx, dy = bx-ax, by-ay
    t = max(0, min(1, ((px-ax)*dx + (py-ay)*dy) / (dx*dx+dy*dy)))
    return math.hypot(px-ax-t*dx, py-ay-t*dy)

def stroke_poly(pts, w, closed=False):
    def f(x, y):
        n = len(pts) if closed else len(pts)-1
        d = min(seg(x, y, *pts[i], *pts[(i+1) % len(pts)]) for i in range(n))
        return d <= w/2
    return f

def circle(cx, cy, r, w):
    return lambda x, y: abs(math.hypot(x-cx, y-cy) - r) <= w/2

def disc(cx, cy, r):
    return lambda x, y: math.hypot(x-cx, y-cy) <= r

def rrect(x0, y0, x1, y1, r, w=None):
    def inside(x, y, shrink=0):
        qx = max(x0+r-x, 0, x-(x1-r)); qy = max(y0+r-y, 0, y-(y1-r))
        return math.hypot(qx, qy) <= r - shrink and x0+shrink <= x <= x1-shrink and y0+shrink <= y <= y1-shrink
    if w is None:
        return lambda x, y: inside(x, y)
    return lambda x, y: inside(x, y, -w/2) and not inside(x, y, w/2)

def render(shapes, color):
    out = [0]*(S*S*4)
    for y in range(S):
        for x in range(S):
            hits = 0
            for sy in range(SS):
                for sx in range(SS):
                    px, py = x + (sx+0.5)/SS, y + (sy+0.5)/SS
                    if any(s(px, py) for s in shapes):
                        hits += 1
            a = round(255 * hits / (SS*SS))
            i = (y*S+x)*4
            out[i:i+4] = [*color, a]
    return out

GREY = (0x7A, 0x7E, 0x83)
SEL = (0x82, 0x80, 0xff)
W = 3.2
home = [stroke_poly([(8, 22), (24, 9), (40, 22)], W), stroke_poly([(12, 19), (12, 39), (36, 39), (36, 19)], W), stroke_poly([(20, 39), (20, 29), (28, 29), (28, 39)], W)]
home_fill = [lambda x, y: 12 <= x <= 36 and 19 <= y <= 39 and not (20 <= x <= 28 and 29 <= y), stroke_poly([(8, 22), (24, 9), (40, 22)], W),
             lambda x, y: y >= 9 + (abs(x-24))*13/16 and y <= 22 and 8 <= x <= 40]
grid = [rrect(9, 9, 21, 21, 3, W), rrect(27, 9, 39, 21, 3, W), rrect(9, 27, 21, 39, 3, W), rrect(27, 27, 39, 39, 3, W)]
grid_fill = [rrect(9, 9, 21, 21, 3), rrect(27, 9, 39, 21, 3), rrect(9, 27, 21, 39, 3), rrect(27, 27, 39, 39, 3)]
def body(w=None):
    def f(x, y):
        d = math.hypot((x-24)/13, (y-42)/14)
        if w is None:
            return d <= 1 and y <= 40
        return (abs(d-1) <= w/26 and y <= 40) or (y >= 40-w/2 and y <= 40+w/2 and abs(x-24) <= 13*math.sqrt(max(0, 1-((40-42)/14)**2)))
    return f
my = [circle(24, 17, 7, W), body(W)]
my_fill = [disc(24, 17, 8.5), body()]

out = sys.argv[1] if len(sys.argv) > 1 else 'src/static/image'
os.makedirs(out, exist_ok=True)
png(f'{out}/home2.png', render(home, GREY))
png(f'{out}/home1.png', render(home_fill, SEL))
png(f'{out}/function1.png', render(grid, GREY))
png(f'{out}/function.png', render(grid_fill, SEL))
png(f'{out}/my2.png', render(my, GREY))
png(f'{out}/my1.png', render(my_fill, SEL))
