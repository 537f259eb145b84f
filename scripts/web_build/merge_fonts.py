# A text font with the letters it lacks taken from its fallbacks, in order, scaled to its em: the
# phone's font for the family, since Android draws a family from one file. Arvo takes Rokkitt's
# (a slab serif like Arvo, for the dotted letters and tone marks) and Noto Serif's (the hooked
# letters no slab serif on npm has); Roboto takes Noto Sans's; Playwrite DE Grund takes Playpen
# Sans's (handwriting from the same foundry). A modified font does not keep its original's name
# (Arvo's is a Reserved Font Name): the merged one is named as --name says ("Orvantelix Slab").
#   python3 merge_fonts.py <output.ttf> <base.ttf> <fallback.ttf>... --unicodes=<hex,hex,...>
#     --name=<family name>
import sys

from fontTools import subset
from fontTools.merge import Merger, Options
from fontTools.ttLib import TTFont
from fontTools.ttLib.scaleUpem import scale_upem

output, base, *rest = sys.argv[1:]
fallbacks = [arg for arg in rest if not arg.startswith('--')]
family = next(arg[7:] for arg in rest if arg.startswith('--name='))
wanted = [int(code, 16) for arg in rest if arg.startswith('--unicodes=') for code in arg[11:].split(',')]

base_font = TTFont(base)
em = base_font['head'].unitsPerEm
missing = [code for code in wanted if code not in base_font.getBestCmap()]
parts = [base]
for index, path in enumerate(fallbacks):
    font = TTFont(path)
    cmap = font.getBestCmap()
    keep = [code for code in missing if code in cmap]
    if not keep:
        continue
    options = subset.Options()
    options.layout_features = ['*']
    options.name_IDs = ['*']
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=keep)
    subsetter.subset(font)
    scale_upem(font, em)
    part = f'{output}.part{index}.ttf'
    font.save(part)
    parts.append(part)
    missing = [code for code in missing if code not in keep]

merged = Merger(options=Options(drop_tables=['vmtx', 'vhea', 'MATH'])).merge(parts)
for record in merged['name'].names:
    if record.nameID in (1, 4, 16):
        record.string = family
    elif record.nameID == 6:
        record.string = family.replace(' ', '') + '-Regular'
merged.save(output)
import os
for part in parts[1:]:
    os.remove(part)
if missing:
    print('not in any font: ' + ' '.join(f'U+{code:04X}' for code in missing))
