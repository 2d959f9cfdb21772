#!/usr/bin/env bash
# Draws assets/images/solvaria_logo.jpg: a square brand mark (a white "S" over a rising sun on the
# brand gradient) that stays legible at 46 x 46. Needs ImageMagick (Debian: imagemagick) and a
# bold font (Debian: fonts-roboto). The result is committed; run this only to change the mark.
set -euo pipefail
convert=${CONVERT:-convert}
font=${LOGO_FONT:-$(fc-match -f '%{file}' 'Roboto:style=Black' 2>/dev/null || true)}
out="$(dirname "$0")/../assets/images/solvaria_logo.jpg"
size=1024
"$convert" -size ${size}x${size} -define gradient:angle=135 gradient:'#103C77-#428BE4' \
  \( -size ${size}x${size} xc:none -fill 'rgba(255,255,255,0.18)' -draw "circle 512,700 512,330" \) -composite \
  \( -size ${size}x${size} xc:none -fill 'rgba(255,255,255,0.95)' -draw "rectangle 200,760 824,800" \) -composite \
  -font "$font" -fill white -gravity center -pointsize 680 -annotate +0-40 'S' \
  -quality 92 -strip "$out"
echo "wrote $out"
