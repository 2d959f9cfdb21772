#!/usr/bin/env bash
# Draws assets/images/solvaria_logo.jpg, the source of every size of the mark: a square brand mark
# (a white "S" over a rising sun on the brand gradient) that stays legible at 46 x 46. Then writes
# the sizes the top bar draws from it. Needs ImageMagick (Debian: imagemagick) and a bold font
# (Debian: fonts-roboto). The results are committed; run this only to change the mark, or with
# --sizes-only to write the sizes again from the committed mark.
set -euo pipefail
convert=${CONVERT:-convert}
font=${LOGO_FONT:-$(fc-match -f '%{file}' 'Roboto:style=Black' 2>/dev/null || true)}
out="$(dirname "$0")/../assets/images/solvaria_logo.jpg"
size=1024
if [ "${1:-}" != --sizes-only ]; then
  "$convert" -size ${size}x${size} -define gradient:angle=135 gradient:'#103C77-#428BE4' \
    \( -size ${size}x${size} xc:none -fill 'rgba(255,255,255,0.18)' -draw "circle 512,700 512,330" \) -composite \
    \( -size ${size}x${size} xc:none -fill 'rgba(255,255,255,0.95)' -draw "rectangle 200,760 824,800" \) -composite \
    -font "$font" -fill white -gravity center -pointsize 680 -annotate +0-40 'S' \
    -quality 92 -strip "$out"
  echo "wrote $out"
fi

# The top bar draws the mark at 46 x 46 dp. For the phone, one file per screen density (1x, 2x,
# 3x), which Metro takes for one image with three scales, of which Android loads the one for its
# density (drawable-mdpi, -xhdpi, -xxhdpi). For the browser, one file of 138 px: the web export
# names an image by its 1x file alone, and a laptop's screen of two device pixels to the CSS pixel
# would draw the 46 px one blurred. Scaled in linear light, so that the gradient does not darken;
# 4:4:4 keeps the white "S" sharp on the blue.
images="$(dirname "$out")"
for scale in 1 2 3; do
  suffix=$([ "$scale" = 1 ] && echo '' || echo "@${scale}x")
  "$convert" "$out" -colorspace RGB -filter Lanczos -resize $((46 * scale))x$((46 * scale)) -colorspace sRGB \
    -sampling-factor 4:4:4 -quality 90 -strip "$images/topbar_logo${suffix}.jpg"
done
cp "$images/topbar_logo@3x.jpg" "$images/topbar_logo_138px.jpg"
echo "wrote assets/images/topbar_logo{,@2x,@3x}.jpg and topbar_logo_138px.jpg"
