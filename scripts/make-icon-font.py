#!/usr/bin/env python3
"""Cuts the Material Icons font down to the icons the app uses.

    /usr/bin/python3 scripts/make-icon-font.py

Reads the icon names from src/screens/icons/icons.json and writes
src/screens/icons/material-icons-subset.woff2: the letters, digits and "_" that spell the
names, the glyphs of those icons, and only the ligatures that form them, so every icon is
still addressed by its ligature name. Needs fontTools with brotli (Debian: python3-fonttools,
python3-brotli). Run it again after adding an icon to the list; the browser tests check that
every icon on screen is drawn as a glyph.
"""
import json
import pathlib

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/@quasar/extras/exports/material-icons/web-font/flUhRq6tzZclQEJ-Vdg-IuiaDsNcIhQ8tQ.woff2'
NAMES = ROOT / 'src/screens/icons/icons.json'
TARGET = ROOT / 'src/screens/icons/material-icons-subset.woff2'


def main() -> None:
    names = json.loads(NAMES.read_text())
    font = TTFont(str(SOURCE))
    cmap = font.getBestCmap()
    letters = sorted({ch for name in names for ch in name})
    letter_glyphs = {cmap[ord(ch)] for ch in letters}

    # Keep only the ligatures that spell a wanted name; note the glyph each one forms.
    wanted = {}
    for lookup in font['GSUB'].table.LookupList.Lookup:
        for table in lookup.SubTable:
            if type(table).__name__ != 'LigatureSubst':
                continue
            kept = {}
            for first, ligatures in table.ligatures.items():
                for lig in ligatures:
                    spelled = [first, *lig.Component]
                    for name in names:
                        if [cmap[ord(ch)] for ch in name] == spelled:
                            wanted[name] = lig.LigGlyph
                            kept.setdefault(first, []).append(lig)
            table.ligatures = kept
    missing = sorted(set(names) - set(wanted))
    if missing:
        raise SystemExit(f'no ligature in the font for: {", ".join(missing)}')

    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['rlig', 'liga']
    options.notdef_outline = True
    options.name_IDs = ['*']
    subsetter = subset.Subsetter(options)
    subsetter.populate(glyphs=sorted(letter_glyphs | set(wanted.values())), text=''.join(letters))
    subsetter.subset(font)
    font.flavor = 'woff2'
    font.save(str(TARGET))
    print(f'{TARGET.relative_to(ROOT)}: {len(names)} icons, {TARGET.stat().st_size} bytes')


if __name__ == '__main__':
    main()
