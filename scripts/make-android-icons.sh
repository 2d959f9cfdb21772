#!/usr/bin/env bash
# Derives the Android launcher and notification icons from assets/images/solvaria_logo.jpg:
#   adaptive_icon_foreground.png  the logo inside the adaptive icon's 108 dp canvas; launchers mask
#                                 it to their shape and show #103C77 (the logo's dark corner) at the
#                                 edges when they move the layers
#   adaptive_icon_monochrome.png  the white mark alone (the "S" and its bar) for Android 13 themed icons
#   splash_logo.png               the logo with the top bar's rounded corners (radius 12 of 46), on
#                                 transparency, for the splash (expo-splash-screen centres it on
#                                 #103C77; Android 12+ masks its icon to a circle, so the logo is
#                                 drawn small enough to stay whole inside it)
#   notification_icon/drawable-*/notification_icon.png
#                                 the same mark at 24 dp: the status bar draws only the alpha channel
#                                 of a notification icon, so a full-colour logo would be a white square
# The mark is cut out of the logo by brightness (the red channel: the gradient and the sun stay
# below 40 %, the white mark is above 90 %), so the icons follow the logo when make-logo.sh changes it.
# Needs ImageMagick (Debian: imagemagick). The results are committed; run this after changing the logo.
set -euo pipefail
convert=${CONVERT:-convert}
here="$(cd "$(dirname "$0")/.." && pwd)"
logo="$here/assets/images/solvaria_logo.jpg"
out="$here/assets/images/android"
mkdir -p "$out"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Adaptive icons are 108 dp with a 72 dp visible area; 1024 px stand for the 108 dp. The logo is
# drawn at 76 dp so that the mask never shows its edge, and its mark stays inside the 66 dp safe circle.
"$convert" "$logo" -resize 720x720 -background none -gravity center -extent 1024x1024 \
  -strip "PNG32:$out/adaptive_icon_foreground.png"

# The splash logo: the logo cut to a rounded square, as the top bar shows it.
radius=$((1024 * 12 / 46))
"$convert" -size 1024x1024 xc:none -fill white -draw "roundrectangle 0,0,1023,1023,$radius,$radius" \
  "$work/rounded.png"
"$convert" "$logo" -resize 1024x1024! "$work/rounded.png" -alpha off -compose CopyOpacity -composite \
  -strip "PNG32:$out/splash_logo.png"

# Alpha from the red channel's brightness, white everywhere.
"$convert" "$logo" -channel R -separate +channel -level 40%,90% "$work/mask.png"
"$convert" -size 1024x1024 xc:white "$work/mask.png" -alpha off -compose CopyOpacity -composite \
  "$work/mark.png"
"$convert" "$work/mark.png" -resize 720x720 -background none -gravity center -extent 1024x1024 \
  -strip "PNG32:$out/adaptive_icon_monochrome.png"

# Notification icons: the mark trimmed to its bounds, padded to a square with a 2 dp margin.
"$convert" "$work/mark.png" -trim +repage -background none -gravity center \
  -resize 880x880 -extent 1024x1024 "$work/mark-square.png"
for density in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  name=${density%%:*}
  size=${density##*:}
  mkdir -p "$out/notification_icon/drawable-$name"
  "$convert" "$work/mark-square.png" -resize "${size}x${size}" -strip \
    "PNG32:$out/notification_icon/drawable-$name/notification_icon.png"
done
echo "wrote $out"
