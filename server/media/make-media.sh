#!/bin/sh
# Generates the demo media once (Chromium via playwright-core, pngquant, ffmpeg and ImageMagick); the results are committed, so this is only rerun by hand.
set -eu
cd "$(dirname "$0")"
U=uploadFiles
mkdir -p vod/course seed $U/banner $U/default/app $U/news $U/category $U/train $U/lesson/pages $U/certificate $U/avatar $U/app

# pictures: hand-drawn SVG rendered by headless Chromium (needs the app's node_modules and pngquant)
node make-pictures.mjs

# videos: a few seconds each, small VP9 WebM; the frame is the video's poster with a progress bar running along the bottom
video() { # name
  ffmpeg -loglevel error -y -loop 1 -framerate 15 -i "vod/course/$1.jpg" -f lavfi -i "color=c=#ffc53d:s=320x4:r=15" \
    -f lavfi -i "sine=frequency=440:duration=6" \
    -filter_complex "[0:v][1:v]overlay=x='-320+t*320/6':y=176,format=yuv420p[v]" -map "[v]" -map 2:a -t 6 \
    -c:v libvpx-vp9 -b:v 60k -deadline good -c:a libopus -b:a 24k "vod/course/$1.webm"
}
video fire-extinguisher
video confined-space
video electrical-safety

convert -size 80x80 xc:white -stroke black -strokewidth 3 -fill none -draw 'bezier 8,50 25,10 40,70 72,30' -quality 50 seed/signature.jpg
# the certificate PDF is written by hand (ImageMagick's policy refuses PDF): uploadFiles/certificate/certificate-demo.pdf
