#!/usr/bin/env bash
# Draws every picture of the app from scratch with ImageMagick (gradients, shapes, text):
#   src/components/image/  banner.jpg banner2.jpg banner3.jpg Screen1.jpg  (built-in pictures)
#   assets/                icon.png adaptive-icon.png splash-icon.png favicon.png
#   sim/assets/            promo1..5.jpg logo.png  (what the simulated member service hands out)
# Needs: imagemagick, fonts-dejavu-core.  Run from anywhere: scripts/make-images.sh [--only NAME]
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
IMG="$ROOT/src/components/image"
ASSETS="$ROOT/assets"
SIM="$ROOT/sim/assets"
mkdir -p "$IMG" "$ASSETS" "$SIM"

if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi

FONTS=/usr/share/fonts/truetype/dejavu
SANS="$FONTS/DejaVuSans.ttf"
BOLD="$FONTS/DejaVuSans-Bold.ttf"
for f in "$SANS" "$BOLD"; do
  [ -f "$f" ] || { echo "missing font $f (apt-get install fonts-dejavu-core)" >&2; exit 1; }
done

# Palette around the accent colour rgba(193,26,59,1).
CRIMSON='#C11A3B'
WINE='#8A1030'
DEEP='#2B1820'
BLUSH='#F7DDE3'
CREAM='#FBF6F0'
INK='#2A2226'
MUTED='#6D6166'
GOLD='#F0B54A'
SAGE='#6F9E6B'
AMBER='#F08A3C'

W=1280
H=960
JPEG=(-strip -sampling-factor 4:2:0 -interlace Plane -quality 80)
PNG=(-strip -define png:compression-level=9 -define png:exclude-chunks=date,time)

ONLY="${2:-}"
[ "${1:-}" = "--only" ] || ONLY=""
want() { [ -z "$ONLY" ] || [ "$ONLY" = "$1" ]; }

# The app mark: a monoline "P" whose stem ends in a receipt's torn edge.
# mark_draw SIZE COLOUR -> draw arguments for a mark filling a SIZE×SIZE box.
mark_draw() {
  local s=$1 c=$2
  awk -v s="$s" -v c="$c" 'BEGIN {
    k = s / 1000.0
    sw = 150 * k                      # stroke width
    x = 330 * k; top = 230 * k; bot = 770 * k
    bx = 520 * k; r = 150 * k         # bowl: from (x,top) to (bx,top), half circle down to (bx,top+2r)
    printf "stroke %s stroke-width %.1f stroke-linecap round stroke-linejoin round fill none ", c, sw
    printf "path \x27M %.1f,%.1f L %.1f,%.1f L %.1f,%.1f A %.1f,%.1f 0 0 1 %.1f,%.1f L %.1f,%.1f\x27 ", \
      x, bot, x, top, bx, top, r, r, bx, top + 2 * r, x, top + 2 * r
    # a small receipt: three short lines to the right of the stem, under the bowl
    printf "stroke-width %.1f ", 44 * k
    printf "line %.1f,%.1f %.1f,%.1f ", 520 * k, 650 * k, 690 * k, 650 * k
    printf "line %.1f,%.1f %.1f,%.1f ", 520 * k, 760 * k, 620 * k, 760 * k
  }'
}

# ---------------------------------------------------------------- built-in banners

if want banner; then
  # Welcome: crimson field, soft rings, a flat shopping bag above a centred greeting.
  "${IM[@]}" -size ${W}x${H} -define gradient:angle=135 gradient:"#C9213F-#86102D" \
    -fill 'rgba(255,255,255,0.05)' -draw "circle 640,300 640,-60" \
    -fill 'rgba(0,0,0,0.07)' -draw "circle 1210,900 1210,620" \
    -fill 'rgba(255,255,255,0.06)' -draw "circle 60,880 60,720" \
    -fill 'rgba(255,255,255,0.06)' -draw "circle 1150,120 1150,60" \
    \( -size 260x280 xc:none \
       -fill none -stroke "$GOLD" -strokewidth 24 -draw "circle 130,92 130,40" \
       -stroke none -fill white -draw "roundrectangle 20,90 240,270 24,24" \
       -fill "$BLUSH" -draw "rectangle 20,90 240,126" \
       -fill "$GOLD" -draw "circle 78,108 78,120" -draw "circle 182,108 182,120" \
       -fill "$CRIMSON" -draw "path 'M 130,240 C 84,206 82,168 110,164 C 122,162 128,170 130,178 C 132,170 138,162 150,164 C 178,168 176,206 130,240 Z'" \
    \) -gravity North -geometry +0+120 -composite \
    -font "$BOLD" -fill '#F9D5DC' -pointsize 28 -kerning 7 -annotate +0+446 'GOOD TO SEE YOU' \
    -font "$BOLD" -fill white -pointsize 150 -kerning 0 -annotate +0+490 'Welcome' \
    -font "$SANS" -fill 'rgba(255,255,255,0.90)' -pointsize 42 -annotate +0+690 'Thank you for shopping with us today.' \
    -fill "$GOLD" -draw "roundrectangle 600,780 680,786 3,3" \
    -font "$SANS" -fill 'rgba(255,255,255,0.72)' -pointsize 28 -annotate +0+812 'Your order appears on this screen as it is rung up.' \
    "${JPEG[@]}" "$IMG/banner.jpg"
fi

if want banner2; then
  # Fresh every day: warm cream, a bowl of fruit, crimson and sage accents.
  "${IM[@]}" -size ${W}x${H} xc:"$CREAM" \
    -fill "$BLUSH" -draw "circle 640,225 640,15" \
    -fill '#F3E6DA' -draw "circle 80,860 80,640" -draw "circle 1230,100 1230,-60" \
    -fill 'rgba(111,158,107,0.35)' -draw "circle 1140,800 1140,760" -draw "circle 1070,860 1070,846" \
    -fill 'rgba(193,26,59,0.25)' -draw "circle 170,170 170,150" \
    \( -size 420x300 xc:none \
       -fill "$SAGE" -draw "circle 130,150 130,82" \
       -fill '#F4C84A' -draw "ellipse 300,150 72,58 0,360" \
       -fill "$AMBER" -draw "circle 210,130 210,50" \
       -fill "$SAGE" -draw "path 'M 212,40 C 228,8 272,0 298,8 C 284,42 246,56 212,40 Z'" \
       -fill '#6B4A3A' -draw "roundrectangle 204,24 214,60 5,5" \
       -fill 'rgba(255,255,255,0.35)' -draw "circle 180,100 180,86" -draw "circle 108,126 108,116" -draw "circle 276,126 276,116" \
       -fill "$CRIMSON" -draw "path 'M 20,170 L 400,170 C 392,250 320,296 210,296 C 100,296 28,250 20,170 Z'" \
       -fill "$WINE" -draw "roundrectangle 10,160 410,184 12,12" \
       -fill 'rgba(255,255,255,0.18)' -draw "roundrectangle 70,214 350,222 4,4" \
    \) -gravity North -geometry +0+100 -composite \
    -font "$BOLD" -fill "$CRIMSON" -pointsize 28 -kerning 7 -annotate +0+446 'PICKED, BAKED & PACKED DAILY' \
    -font "$BOLD" -fill "$INK" -pointsize 94 -kerning 0 -annotate +0+500 'Fresh every day' \
    -font "$SANS" -fill "$MUTED" -pointsize 40 -annotate +0+650 'Seasonal produce and warm bakes,' \
    -annotate +0+704 'restocked every morning.' \
    -fill "$SAGE" -draw "roundrectangle 600,800 680,806 3,3" \
    -font "$SANS" -fill "$MUTED" -pointsize 28 -annotate +0+832 'Ask our team what came in today.' \
    "${JPEG[@]}" "$IMG/banner2.jpg"
fi
