#!/usr/bin/python3
"""Makes a picture's vector file: its text set as outlines in the banner font, so the file
draws alike in any browser without the font, and without what it does not use.

    tools/outline-svg.py FONT IN.svg OUT.svg

IN is an expanded source (includes already in place). Glyph positions come from hb-shape, the
shaper that sets the text of the raster pictures, so kerning and letter spacing match them. A
source whose root lists data-frames (the tutorial) becomes a looping animation of its frames.
"""
import json
import re
import subprocess
import sys
import xml.etree.ElementTree as ET

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

SVG = 'http://www.w3.org/2000/svg'
NS = '{%s}' % SVG
ET.register_namespace('', SVG)
XLINK = 'http://www.w3.org/1999/xlink'
ET.register_namespace('xlink', XLINK)

# What only text reads: dropped from the outlines and from every element once text is gone.
TEXT_ONLY = ('font-family', 'font-weight', 'font-size', 'text-anchor', 'letter-spacing')
INHERITED = ('font-size', 'text-anchor', 'letter-spacing')


def number(text):
    return float(re.match(r'\s*(-?[\d.]+)', text).group(1))


def fmt(value):
    text = ('%.2f' % value).rstrip('0').rstrip('.')
    return '0' if text in ('-0', '') else text


class Outliner:
    def __init__(self, font_path):
        self.font_path = font_path
        self.font = TTFont(font_path)
        self.glyphs = self.font.getGlyphSet()
        self.upem = self.font['head'].unitsPerEm

    def shape(self, text):
        out = subprocess.run(
            ['hb-shape', '--output-format=json', self.font_path, text],
            check=True, capture_output=True, text=True,
        ).stdout
        return json.loads(out)

    def path(self, glyph_runs, size):
        """One path's data for [(glyph name, x, y)] at `size`, in user units."""
        scale = size / self.upem
        pen = SVGPathPen(self.glyphs, fmt)
        for name, x, y in glyph_runs:
            # Font units point up; the picture's point down.
            self.glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, x, y)))
        return pen.getCommands()


def pieces(text_el):
    """The text's characters as (string, attributes) pieces: its own text, each tspan's."""
    out = []
    if text_el.text:
        out.append((text_el.text, {}))
    for child in text_el:
        if child.tag != NS + 'tspan':
            raise SystemExit('outline-svg: only tspan may sit inside text')
        if any(k in child.attrib for k in ('x', 'y', 'dx', 'dy')):
            raise SystemExit('outline-svg: a tspan may not move')
        if child.text:
            out.append((child.text, dict(child.attrib)))
        if child.tail:
            out.append((child.tail, {}))
    return out


def outline_text(outliner, text_el, inherited):
    style = dict(inherited)
    for key in INHERITED:
        if key in text_el.attrib:
            style[key] = text_el.attrib[key]
    size = number(style.get('font-size', '16'))
    spacing = number(style.get('letter-spacing', '0'))
    anchor = style.get('text-anchor', 'start')
    parts = pieces(text_el)
    whole = ''.join(p[0] for p in parts)
    # Whitespace as the raster's renderer treats it: runs collapse to one space, none at the ends.
    whole_collapsed = re.sub(r'\s+', ' ', whole).strip()
    if whole_collapsed != whole:
        raise SystemExit('outline-svg: text with leading, trailing or repeated spaces: %r' % whole)
    # Each piece is set on its own, as the raster's renderer does with a tspan, and the next
    # starts where it ends: letter spacing goes between a piece's characters, none after its last.
    scale = size / outliner.upem
    runs = []
    pen_x = 0.0
    for chars, _ in parts:
        run = []
        for g in outliner.shape(chars):
            run.append((g['g'], pen_x + g['dx'] * scale, -g['dy'] * scale))
            pen_x += g['ax'] * scale + spacing
        pen_x -= spacing
        runs.append(run)
    width = pen_x
    x0 = number(text_el.attrib.get('x', '0'))
    y0 = number(text_el.attrib.get('y', '0'))
    if anchor == 'middle':
        x0 -= width / 2
    elif anchor == 'end':
        x0 -= width
    runs = [[(name, x0 + x, y0 + y) for name, x, y in run] for run in runs]
    keep = {k: v for k, v in text_el.attrib.items() if k not in ('x', 'y') + TEXT_ONLY}
    if len(parts) == 1:
        el = ET.Element(NS + 'path', keep)
        el.set('d', outliner.path(runs[0], size))
        return el
    group = ET.Element(NS + 'g', keep)
    for (chars, attrs), run in zip(parts, runs):
        if not run:
            continue
        el = ET.SubElement(group, NS + 'path', {k: v for k, v in attrs.items() if k not in TEXT_ONLY})
        el.set('d', outliner.path(run, size))
    return group


def replace_texts(outliner, parent, inherited):
    here = dict(inherited)
    for key in INHERITED:
        if key in parent.attrib:
            here[key] = parent.attrib[key]
    for i, child in enumerate(list(parent)):
        if child.tag == NS + 'text':
            new = outline_text(outliner, child, here)
            new.tail = child.tail
            parent.remove(child)
            parent.insert(i, new)
        else:
            replace_texts(outliner, child, here)
    for key in TEXT_ONLY:
        parent.attrib.pop(key, None)


# What draws only where it is referred to.
DEFINITIONS = {NS + t for t in (
    'symbol', 'linearGradient', 'radialGradient', 'pattern', 'filter', 'clipPath', 'mask', 'marker'
)}


def references(el):
    found = set()
    for key, value in el.attrib.items():
        if key in ('href', '{%s}href' % XLINK) and value.startswith('#'):
            found.add(value[1:])
        for m in re.finditer(r'url\(#([^)]+)\)', value):
            found.add(m.group(1))
    if el.tag == NS + 'style' and el.text:
        found.update(re.findall(r'url\(#([^)]+)\)', el.text))
    return found


def prune(root):
    """Drops every element with an id that nothing in use refers to (shared parts bring all of
    their drawings along)."""
    parents = {c: p for p in root.iter() for c in p}
    while True:
        by_id = {el.attrib['id']: el for el in root.iter() if 'id' in el.attrib}
        used = set()
        for el in root.iter():
            used |= references(el)
        unused = [el for i, el in by_id.items() if i not in used and el.tag in DEFINITIONS]
        if not unused:
            break
        for el in unused:
            parents[el].remove(el)
    # Emptied definition groups go too.
    for el in list(root.iter()):
        for child in list(el):
            if child.tag == NS + 'defs' and len(child) == 0:
                el.remove(child)


def animate(root):
    """The frames the source lists in data-frames ("N:hundredths ..."), looped as CSS steps:
    the frame groups carry class "fr fr-N" and show one at a time."""
    frames = [tuple(int(v) for v in item.split(':')) for item in root.attrib.pop('data-frames').split()]
    root.attrib.pop('class', None)
    total = sum(d for _, d in frames)
    rules = ['.fr{visibility:hidden;animation:%gs step-end infinite}' % (total / 100)]
    start = 0
    for n, delay in frames:
        a, b = 100 * start / total, 100 * (start + delay) / total
        keys = []
        if a > 0:
            keys.append('0%{visibility:hidden}')
        keys.append('%s%%{visibility:visible}' % fmt(a))
        if b < 100:
            keys.append('%s%%{visibility:hidden}' % fmt(b))
        rules.append('.fr-%d{animation-name:fr%d}@keyframes fr%d{%s}' % (n, n, n, ''.join(keys)))
        start += delay
    for style in root.iter(NS + 'style'):
        style.text = ''.join(rules)


def squeeze(root):
    for el in root.iter():
        if el.text is not None and not el.text.strip() and el.tag != NS + 'style':
            el.text = None
        if el.tail is not None and not el.tail.strip():
            el.tail = None
        if el.tag == NS + 'style' and el.text:
            el.text = re.sub(r'\s*([{};:,])\s*', r'\1', el.text.strip())
        if 'd' in el.attrib:
            el.attrib['d'] = re.sub(r'\s+', ' ', el.attrib['d']).strip()
        if 'values' in el.attrib:
            el.attrib['values'] = re.sub(r'\s+', ' ', el.attrib['values']).strip()


def main():
    font_path, source, out = sys.argv[1:4]
    tree = ET.parse(source)
    root = tree.getroot()
    replace_texts(Outliner(font_path), root, {})
    if 'data-frames' in root.attrib:
        animate(root)
    prune(root)
    squeeze(root)
    with open(out, 'wb') as f:
        f.write(ET.tostring(root, encoding='utf-8', xml_declaration=False))
        f.write(b'\n')


if __name__ == '__main__':
    main()
