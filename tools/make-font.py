#!/usr/bin/python3
"""The banner font as WOFF2, cut to the characters listed in a file (tools/make-assets.sh font).

    make-font.py SOURCE.otf CHARACTERS.txt OUT.woff2

The cut font is a modified version under its licence: its own names inside say so ("DYNOMITE",
the name the game gives the face), while the copyright and trademark notices stay. The same
sources give the same bytes: no time stamp is renewed.
"""
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

NAME = "DYNOMITE"
# Family, unique id, full name, PostScript name, typographic family.
RENAMED = {1: NAME, 3: f"{NAME}: subset", 4: NAME, 6: NAME, 16: NAME}


def code_points(path):
    points = set()
    with open(path, encoding="utf-8") as lines:
        for line in lines:
            line = line.strip()
            if not line or line.startswith("#"):
                continue
            first, _, last = line.removeprefix("U+").partition("-")
            points.update(range(int(first, 16), int(last or first, 16) + 1))
    return points


def main(source, characters, out):
    font = TTFont(source, recalcTimestamp=False)
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.recalc_timestamp = False
    subsetter = subset.Subsetter(options)
    wanted = code_points(characters)
    have = set(font.getBestCmap())
    missing = sorted(wanted - have)
    # The list asks only for what the face has: a character it lacks would fall back anyway.
    subsetter.populate(unicodes=wanted & have)
    subsetter.subset(font)
    for record in font["name"].names:
        if record.nameID in RENAMED:
            record.string = RENAMED[record.nameID]
    font.flavor = "woff2"
    font.save(out)
    if missing:
        print("make-font: not in the face: " + " ".join(f"U+{c:04X}" for c in missing))


if __name__ == "__main__":
    main(*sys.argv[1:])
