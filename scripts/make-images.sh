#!/usr/bin/env bash
# Draws every picture of the app from scratch with ImageMagick (gradients, shapes, text):
#   src/components/image/  banner.jpg banner2.jpg banner3.jpg Screen1.jpg  (built-in pictures)
#   assets/                icon.png adaptive-icon.png splash-icon.png favicon.png
#   public/icons/          icon-192.png icon-512.png  (the web app manifest's icons)
#   sim/assets/            promo1..5.jpg logo.png  (what the simulated member service hands out)
# Needs: imagemagick, fonts-dejavu-core.  Run from anywhere: scripts/make-images.sh [--only NAME]
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
IMG="$ROOT/src/components/image"
ASSETS="$ROOT/assets"
SIM="$ROOT/sim/assets"
WEB_ICONS="$ROOT/public/icons"
mkdir -p "$IMG" "$ASSETS" "$SIM" "$WEB_ICONS"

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
PNG=(-strip -depth 8 -define png:compression-level=9 -define png:exclude-chunks=date,time)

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
    -font "$SANS" -fill 'rgba(255,255,255,0.72)' -pointsize 28 -annotate +0+812 'We hope you find everything you need.' \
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

if want banner3; then
  # Members: deep wine field, a tilted crimson member card with a gold star, points sparkles.
  "${IM[@]}" -size ${W}x${H} -define gradient:angle=160 gradient:"#3A1B27-$DEEP" \
    -fill 'rgba(193,26,59,0.22)' -draw "circle 640,250 640,-40" \
    -fill 'rgba(240,181,74,0.10)' -draw "circle 1180,860 1180,640" \
    -fill 'rgba(255,255,255,0.05)' -draw "circle 110,140 110,40" \
    -fill "$GOLD" -draw "circle 300,170 300,162" -draw "circle 980,120 980,114" -draw "circle 1010,360 1010,354" \
    -fill 'rgba(240,181,74,0.55)' -draw "circle 250,330 250,325" -draw "circle 930,300 930,296" \
    \( -size 440x280 -define gradient:angle=135 gradient:"#D62A4B-$WINE" \
       -fill 'rgba(255,255,255,0.08)' -draw "circle 410,30 410,-130" \
       -fill "$GOLD" -draw "roundrectangle 36,86 104,136 10,10" \
       -stroke 'rgba(138,16,48,0.45)' -strokewidth 3 -draw "line 36,111 104,111" -draw "line 70,86 70,136" -stroke none \
       -font "$BOLD" -fill white -pointsize 28 -kerning 6 -annotate +36+58 'MEMBER' \
       -font "$SANS" -fill 'rgba(255,255,255,0.85)' -pointsize 28 -kerning 4 -annotate +36+206 '•••• •••• 2048' \
       -font "$SANS" -fill 'rgba(255,255,255,0.65)' -pointsize 19 -kerning 2 -annotate +36+246 'POINTS  1 250' \
       -alpha set \( -size 440x280 xc:none -fill white -draw "roundrectangle 0,0 439,279 28,28" \) \
       -compose DstIn -composite -compose Over \
       -background none -rotate -8 \
       \( +clone -background black -shadow 45x14+0+16 \) +swap -background none -layers merge +repage \
    \) -gravity North -geometry -20+70 -composite \
    \( -size 150x150 xc:none \
       -fill "$GOLD" -draw "circle 75,75 75,4" \
       -fill '#FFF4DC' -draw "polygon 75,28 88,60 122,61 95,82 105,115 75,96 45,115 55,82 28,61 62,60" \
    \) -gravity North -geometry +190+48 -composite \
    -font "$BOLD" -fill "$GOLD" -pointsize 28 -kerning 7 -annotate +0+446 'MEMBERS SAVE MORE' \
    -font "$BOLD" -fill white -pointsize 104 -kerning 0 -annotate +0+500 'Join our members' \
    -font "$SANS" -fill 'rgba(255,255,255,0.88)' -pointsize 40 -annotate +0+650 'Collect points on every purchase' \
    -annotate +0+704 'and enjoy member-only prices.' \
    -fill "$CRIMSON" -draw "roundrectangle 600,800 680,806 3,3" \
    -font "$SANS" -fill 'rgba(255,255,255,0.68)' -pointsize 28 -annotate +0+832 'Ask at the till how to join.' \
    "${JPEG[@]}" "$IMG/banner3.jpg"
fi

# ---------------------------------------------------------------- operation-mode picture

if want Screen1; then
  # Customer display: a tablet on a stand beside the till, order list on the left, advert on the right.
  rows=()
  for i in 0 1 2 3 4; do
    y=$((112 + i * 24)); w=$((70 - (i * 13) % 30))
    rows+=(-fill '#D9D1CD' -draw "roundrectangle 276,$y $((276 + w)),$((y + 8)) 4,4")
    rows+=(-fill '#B8ADA9' -draw "roundrectangle 360,$y 382,$((y + 8)) 4,4")
  done
  "${IM[@]}" -size 640x400 -define gradient:angle=180 gradient:"$CREAM-#F3E3DF" \
    -fill "$BLUSH" -draw "circle 430,150 430,-40" \
    -fill 'rgba(111,158,107,0.30)' -draw "circle 590,40 590,18" \
    -fill 'rgba(193,26,59,0.18)' -draw "circle 40,60 40,44" \
    -fill '#7A4A3A' -draw "rectangle 0,318 640,400" \
    -fill '#94604C' -draw "rectangle 0,310 640,326" \
    -fill 'rgba(0,0,0,0.10)' -draw "ellipse 150,318 110,8 0,360" -draw "ellipse 425,320 70,7 0,360" \
    -fill '#E6DFDA' -draw "roundrectangle 52,226 238,316 12,12" \
    -fill '#D4CBC5' -draw "rectangle 52,282 238,292" \
    -fill '#BFB4AE' -draw "roundrectangle 120,298 170,304 3,3" \
    -fill white -draw "polygon 178,188 222,188 222,224 217,229 211,224 205,229 199,224 193,229 187,224 183,229 178,224" \
    -fill '#D9D1CD' -draw "rectangle 186,198 214,201" -draw "rectangle 186,208 208,211" \
    -fill "$INK" -draw "roundrectangle 128,196 146,228 4,4" \
    -fill "$INK" -draw "polygon 64,96 172,104 172,196 64,204" \
    -fill '#4A5A6A' -draw "polygon 72,106 164,112 164,188 72,194" \
    -fill 'rgba(255,255,255,0.35)' -draw "rectangle 80,120 130,126" -draw "rectangle 80,136 150,141" -draw "rectangle 80,150 120,155" \
    -fill "$AMBER" -draw "rectangle 80,168 118,176" \
    -fill '#4A3E44' -draw "polygon 414,270 436,270 470,314 448,314" \
    -fill '#3A3035' -draw "roundrectangle 392,310 500,320 5,5" \
    -fill "$INK" -draw "roundrectangle 254,64 596,280 18,18" \
    -fill '#4A3E44' -draw "roundrectangle 310,276 540,290 6,6" \
    -fill '#4A3E44' -draw "circle 259,172 259,170" \
    -fill white -draw "rectangle 264,74 392,270" \
    -fill "$CRIMSON" -draw "roundrectangle 276,86 330,96 4,4" \
    "${rows[@]}" \
    -fill '#E8E0DC' -draw "rectangle 276,236 382,237" \
    -fill "$CRIMSON" -draw "roundrectangle 276,246 318,256 4,4" -draw "roundrectangle 348,244 382,258 4,4" \
    \( -size 194x196 -define gradient:angle=135 gradient:"#D0264A-$WINE" \
       -fill 'rgba(255,255,255,0.08)' -draw "circle 150,40 150,-40" \
       -fill none -stroke "$GOLD" -strokewidth 6 -draw "circle 97,58 97,42" -stroke none \
       -fill white -draw "roundrectangle 62,58 132,108 7,7" \
       -fill "$BLUSH" -draw "rectangle 62,58 132,67" \
       -fill "$GOLD" -draw "circle 81,63 81,66" -draw "circle 113,63 113,66" \
       -fill "$CRIMSON" -draw "path 'M 97,100 C 84,91 84,81 91,80 C 94,80 96,82 97,84 C 98,82 100,80 103,80 C 110,81 110,91 97,100 Z'" \
       -fill white -draw "roundrectangle 42,122 152,134 6,6" \
       -fill 'rgba(255,255,255,0.70)' -draw "roundrectangle 60,144 134,152 4,4" \
       -fill white -draw "circle 86,178 86,175" \
       -fill 'rgba(255,255,255,0.45)' -draw "circle 97,178 97,175" -draw "circle 108,178 108,175" \
    \) -geometry +392+74 -composite \
    "${JPEG[@]}" "$IMG/Screen1.jpg"
fi

# ---------------------------------------------------------------- app icons

# mark SIZE COLOUR OUT: the mark alone on a transparent SIZE×SIZE canvas.
mark() {
  "${IM[@]}" -size "$1x$1" xc:none -draw "$(mark_draw "$1" "$2")" "$3"
}

# on_crimson SIZE MARK_SIZE: the mark in white, softly shadowed, on the crimson field (to stdout as MIFF).
on_crimson() {
  local s=$1 m=$2
  "${IM[@]}" -size "${s}x${s}" -define gradient:angle=135 gradient:"#D02444-#8E1131" \
    -fill 'rgba(255,255,255,0.07)' -draw "circle $((s * 3 / 10)),$((s / 5)) $((s * 3 / 10)),$((-s / 4))" \
    -fill 'rgba(0,0,0,0.08)' -draw "circle $((s * 9 / 10)),$((s * 9 / 10)) $((s * 9 / 10)),$((s * 6 / 10))" \
    \( -size "${m}x${m}" xc:none -draw "$(mark_draw "$m" white)" \
       \( +clone -background '#4A0716' -shadow "40x$((m / 60))+0+$((m / 50))" \) +swap \
       -background none -layers merge +repage \) \
    -gravity center -composite miff:-
}

if want icon; then
  on_crimson 1024 800 | "${IM[@]}" miff:- -alpha off "${PNG[@]}" "$ASSETS/icon.png"
fi

if want web-icons; then
  for size in 192 512; do
    on_crimson 1024 800 | "${IM[@]}" miff:- -alpha off -resize "${size}x${size}" "${PNG[@]}" "$WEB_ICONS/icon-$size.png"
  done
fi

if want adaptive-icon; then
  # Android crops the foreground to a circle or squircle: keep the mark inside the central safe zone.
  "${IM[@]}" -size 1024x1024 xc:none \
    \( -size 640x640 xc:none -draw "$(mark_draw 640 white)" \) -gravity center -composite \
    "${PNG[@]}" "$ASSETS/adaptive-icon.png"
fi

if want splash-icon; then
  "${IM[@]}" -size 512x512 xc:none -draw "$(mark_draw 512 "$CRIMSON")" "${PNG[@]}" "$ASSETS/splash-icon.png"
fi

if want favicon; then
  # Drawn large and scaled down so the small sizes stay crisp; rounded corners, transparent outside.
  on_crimson 480 400 | "${IM[@]}" miff:- -alpha set \
    \( -size 480x480 xc:none -fill white -draw "roundrectangle 0,0 479,479 96,96" \) \
    -compose DstIn -composite -resize 48x48 "${PNG[@]}" "$ASSETS/favicon.png"
fi

# ---------------------------------------------------------------- simulated member service pictures

# promo N FROM TO INK ACCENT TITLE SUB TAG ART...: a split advert, clearly unlike the built-in banners.
# A numbered tag top left, the illustration (ART: draw arguments on a 560×560 canvas) on the left,
# the offer on the right.
promo() {
  local n=$1 from=$2 to=$3 ink=$4 accent=$5 title=$6 sub=$7 tag=$8
  shift 8
  local title_y=340 title_pt=136 title_w tag_w
  [[ $title == *$'\n'* ]] && title_y=250
  # long words shrink to fit the right-hand column
  title_w=$("${IM[@]}" -font "$BOLD" -pointsize $title_pt label:"$title" -format %w info:)
  ((title_w <= 540)) || title_pt=$((title_pt * 540 / title_w))
  tag_w=$("${IM[@]}" -font "$BOLD" -pointsize 46 label:"$tag" -format %w info:)
  "${IM[@]}" -size ${W}x${H} -define gradient:angle=135 gradient:"$from-$to" \
    -fill 'rgba(255,255,255,0.12)' -draw "circle 360,540 360,230" \
    -fill 'rgba(255,255,255,0.06)' -draw "circle 1220,80 1220,-120" -draw "circle 1010,930 1010,870" \
    \( -size 560x560 xc:none "$@" \) -geometry +80+260 -composite \
    -fill "$accent" -draw "roundrectangle 64,56 404,136 40,40" \
    -font "$BOLD" -fill "$from" -pointsize 50 -kerning 3 -gravity NorthWest -annotate +94+66 "PROMO $n" \
    -fill "$ink" -pointsize 36 -kerning 0 -annotate +436+77 '•' \
    -font "$SANS" -pointsize 34 -kerning 5 -annotate +470+74 'LIMITED OFFER' \
    -font "$BOLD" -pointsize $title_pt -kerning 0 -interline-spacing -22 -annotate +680+$title_y "$title" \
    -font "$SANS" -pointsize 38 -kerning 0 -interline-spacing 8 -annotate +686+604 "$sub" \
    -fill "$accent" -draw "roundrectangle 686,744 $((686 + 60 + tag_w)),828 42,42" \
    -font "$BOLD" -fill "$from" -pointsize 46 -annotate +716+756 "$tag" \
    -font "$SANS" -fill "$ink" -pointsize 24 -kerning 3 -gravity SouthEast -annotate +64+40 'ASK AT THE TILL · WHILE STOCKS LAST' \
    "${JPEG[@]}" "$SIM/promo$n.jpg"
}

if want promo1; then
  promo 1 '#3B2419' '#6A4330' white "$GOLD" 'Coffee' $'Any hot drink, freshly\nground for you.' '2 for 1 before 11' \
    -fill '#F3E6DA' -draw "ellipse 280,452 210,44 0,360" \
    -fill 'rgba(0,0,0,0.12)' -draw "ellipse 280,446 150,24 0,360" \
    -fill none -stroke '#F3E6DA' -strokewidth 30 -draw "circle 418,300 418,248" -stroke none \
    -fill '#FBF6F0' -draw "path 'M 130,220 L 430,220 C 430,350 390,440 280,440 C 170,440 130,350 130,220 Z'" \
    -fill '#5A3422' -draw "ellipse 280,222 150,26 0,360" \
    -fill '#C7895A' -draw "ellipse 262,218 46,9 0,360" \
    -fill 'rgba(193,26,59,0.85)' -draw "roundrectangle 150,300 410,326 12,12" \
    -fill none -stroke '#B9A59B' -strokewidth 14 \
    -draw "stroke-linecap round path 'M 220,170 C 190,130 250,110 220,60' path 'M 290,180 C 260,130 320,110 290,40' path 'M 360,170 C 330,130 390,110 360,70'" \
    -stroke none \
    -fill '#2A170F' -draw "ellipse 70,470 34,22 30,390" -draw "ellipse 510,500 34,22 150,510" \
    -stroke '#6A4330' -strokewidth 5 -draw "line 48,458 92,482" -draw "line 490,512 530,488" -stroke none
fi

if want promo2; then
  promo 2 '#F9C74F' '#F08A3C' "$INK" "$INK" $'Lunch\ndeal' $'Burger, drink and a side,\n11 am to 2 pm.' 'All three 6.90' \
    -fill 'rgba(0,0,0,0.10)' -draw "ellipse 270,470 230,26 0,360" \
    -fill '#D98C3A' -draw "roundrectangle 60,380 400,440 24,24" \
    -fill '#6FAE4B' -draw "path 'M 50,372 Q 80,346 110,372 Q 140,346 170,372 Q 200,346 230,372 Q 260,346 290,372 Q 320,346 350,372 Q 380,346 410,372 L 410,392 L 50,392 Z'" \
    -fill '#E2483D' -draw "roundrectangle 70,330 390,362 10,10" \
    -fill '#FFD95A' -draw "polygon 56,318 404,318 360,352 320,326 270,350 210,324 160,348 100,326" \
    -fill '#D98C3A' -draw "path 'M 60,320 C 60,210 150,170 230,170 C 310,170 400,210 400,320 Z'" \
    -fill 'rgba(255,255,255,0.18)' -draw "path 'M 96,260 C 110,214 160,192 210,190 C 160,206 126,230 112,268 Z'" \
    -fill '#FBE3B8' -draw "ellipse 180,232 12,6 -20,340" -draw "ellipse 250,210 12,6 10,370" -draw "ellipse 310,250 12,6 30,390" \
    -fill '#C11A3B' -draw "polygon 420,200 520,200 506,460 434,460" \
    -fill 'rgba(255,255,255,0.85)' -draw "roundrectangle 412,184 528,208 8,8" \
    -fill 'rgba(255,255,255,0.9)' -draw "polygon 428,300 512,300 510,336 430,336" \
    -fill '#C11A3B' -draw "circle 470,318 470,308" \
    -stroke "$INK" -strokewidth 12 -draw "line 480,190 500,80" -draw "line 500,80 540,70" -stroke none
fi

if want promo3; then
  promo 3 '#6A4FB8' '#A98FE3' white white 'Dessert' $'Sweet treats every\nafternoon from 3 pm.' '20% off' \
    -fill '#E9B36A' -draw "polygon 190,300 370,300 280,530" \
    -stroke '#C98C46' -strokewidth 6 -draw "line 214,330 320,430" -draw "line 250,310 340,390" -draw "line 316,330 240,430" -draw "line 346,322 262,480" -stroke none \
    -fill '#FFB3C8' -draw "circle 230,270 230,190" \
    -fill '#BFEBD6' -draw "circle 330,270 330,190" \
    -fill '#FFF1E0' -draw "circle 280,190 280,110" \
    -fill '#C11A3B' -draw "circle 280,104 280,80" \
    -fill none -stroke '#6B4A3A' -strokewidth 6 -draw "path 'M 282,84 C 290,60 306,48 326,44'" -stroke none \
    -fill 'rgba(255,255,255,0.7)' -draw "circle 272,96 272,90" \
    -fill '#FF7FA5' -draw "circle 120,160 120,150" -draw "circle 460,120 460,112" \
    -fill '#FFE27A' -draw "circle 90,380 90,372" -draw "circle 470,380 470,370" \
    -fill white -draw "circle 440,230 440,224" -draw "circle 130,270 130,264"
fi

if want promo4; then
  promo 4 '#1E2258' '#3A2A6E' white '#FF7A59' $'Happy\nhour' $'Weekdays from\n5 pm to 7 pm.' 'Half price' \
    -fill '#FFD166' -draw "polygon 96,120 100,134 114,136 102,144 106,158 96,150 86,158 90,144 78,136 92,134" \
    -fill '#FFD166' -draw "polygon 470,70 473,80 484,82 475,88 478,98 470,92 462,98 465,88 456,82 467,80" \
    -fill white -draw "circle 500,250 500,246" -draw "circle 60,300 60,297" -draw "circle 380,90 380,87" \
    -fill 'rgba(255,255,255,0.25)' -draw "ellipse 280,500 200,20 0,360" \
    -fill '#FF7A59' -draw "polygon 90,210 250,210 170,320" \
    -fill '#FF4D8D' -draw "polygon 310,190 470,190 390,300" \
    -fill none -stroke 'rgba(255,255,255,0.9)' -strokewidth 8 \
    -draw "polygon 80,200 260,200 170,326" -draw "polygon 300,180 480,180 390,306" \
    -draw "line 170,326 170,470" -draw "line 120,480 220,480" \
    -draw "line 390,306 390,470" -draw "line 340,480 440,480" \
    -stroke '#FFD166' -strokewidth 7 -draw "line 280,150 280,110" -draw "line 250,160 226,130" -draw "line 310,160 334,130" -stroke none \
    -fill '#B5E48C' -draw "circle 246,206 246,180" -fill '#1E2258' -draw "circle 246,206 246,196" \
    -fill '#FFD166' -draw "circle 300,188 300,164" -fill '#1E2258' -draw "circle 300,188 300,180"
fi

if want promo5; then
  promo 5 '#23453A' '#2F5F4A' white "$GOLD" $'New\nseason' $'Fresh arrivals for\ncooler days.' 'Now in store' \
    -fill "$AMBER" -draw "path 'M 120,420 C 90,300 170,180 300,150 C 320,280 250,400 120,420 Z'" \
    -fill none -stroke '#B5561F' -strokewidth 8 -draw "path 'M 120,420 C 180,340 240,260 290,170'" -stroke none \
    -fill '#D64545' -draw "path 'M 260,470 C 280,350 380,270 500,290 C 470,410 380,480 260,470 Z'" \
    -fill none -stroke '#8E2323' -strokewidth 8 -draw "path 'M 260,470 C 340,400 420,330 490,296'" -stroke none \
    -fill "$GOLD" -draw "path 'M 250,300 C 210,220 250,110 340,70 C 380,160 340,260 250,300 Z'" \
    -fill none -stroke '#B9822A' -strokewidth 7 -draw "path 'M 250,300 C 280,220 310,150 336,80'" \
    -stroke '#6B4A3A' -strokewidth 10 -draw "line 120,420 96,470" -draw "line 260,470 236,510" -stroke none \
    -fill '#8DB580' -draw "circle 450,160 450,140" -draw "circle 80,230 80,216" \
    -fill '#F7DDE3' -draw "circle 420,460 420,452" -draw "circle 160,120 160,114"
fi

if want logo; then
  # The fictional shop's brand: a sprig in a crimson disc beside a two-line word mark.
  "${IM[@]}" -size 400x160 xc:none \
    -fill "$CRIMSON" -draw "circle 74,80 74,22" \
    -fill none -stroke white -strokewidth 6 -draw "stroke-linecap round path 'M 72,122 C 72,96 74,70 86,46'" \
    -stroke none -fill white \
    -draw "path 'M 73,98 C 52,98 42,84 42,70 C 60,70 73,80 73,98 Z'" \
    -draw "path 'M 76,80 C 76,62 88,52 104,50 C 104,68 92,80 76,80 Z'" \
    -draw "path 'M 86,48 C 80,38 82,28 90,22 C 96,30 94,42 86,48 Z'" \
    -font "$BOLD" -fill "$INK" -pointsize 44 -kerning 1 -annotate +150+80 'Larkfield' \
    -font "$SANS" -fill "$CRIMSON" -pointsize 18 -kerning 6 -annotate +152+112 'MARKET & CAFÉ' \
    "${PNG[@]}" "$SIM/logo.png"
fi
