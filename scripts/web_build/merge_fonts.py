# Arvo with the letters it lacks taken from the fallbacks, in order (Rokkitt, a slab serif like
# Arvo, for the dotted letters and tone marks; Noto Serif for the hooked letters no slab serif on
# npm has), scaled to Arvo's em: the phone's font for the "Arvo" family, since Android draws a
# family from one file. The Reserved Font Name "Arvo" stays with the original: the merged font
# is named "Orvantelix Slab".
#   python3 merge_fonts.py <output.ttf> <arvo.ttf> <fallback.ttf>... --unicodes=<hex,hex,...>
import sys

from fontTools import subset
from fontTools.merge import Merger, Options
from fontTools.ttLib import TTFont
from fontTools.ttLib.scaleUpem import scale_upem

output, base, *rest = sys.argv[1:]
fallbacks = [arg for arg in rest if not arg.startswith('--unicodes=')]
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
        record.string = 'Orvantelix Slab'
    elif record.nameID == 6:
        record.string = 'OrvantelixSlab-Regular'
merged.save(output)
import os
for part in parts[1:]:
    os.remove(part)
if missing:
    print('not in any font: ' + ' '.join(f'U+{code:04X}' for code in missing))
