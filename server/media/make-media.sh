#!/bin/sh
# Generates the demo media once (ffmpeg and ImageMagick); the results are committed, so this is only rerun by hand.
set -eu
cd "$(dirname "$0")"
FONT=$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Regular' 2>/dev/null || true)
font() { if [ -n "$FONT" ]; then echo "-font $FONT"; fi; }
U=uploadFiles
mkdir -p vod/course seed $U/banner $U/default/app $U/news $U/category $U/train $U/lesson/pages $U/certificate $U/avatar $U/app

picture() { # file width height colour title
  convert -size "$2x$3" "gradient:$4-#0b3d91" $(font) -fill white -gravity center -pointsize $(( $3 / 7 )) \
    -annotate +0+0 "$5" -quality 70 -strip "$1"
}

# videos: a few seconds each, small VP9 WebM, with a poster
video() { # name colour title
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$2:s=320x180:d=6:r=15" -f lavfi -i "sine=frequency=440:duration=6" \
    -vf "drawbox=x='mod(t*60,320)':y=150:w=40:h=20:color=white@0.8:t=fill" \
    -c:v libvpx-vp9 -b:v 60k -deadline good -c:a libopus -b:a 24k -shortest "vod/course/$1.webm"
  picture "vod/course/$1.jpg" 320 180 "$2" "$3"
}
video fire-extinguisher '#c0392b' 'Fire safety'
video confined-space '#16a085' 'Confined space'
video electrical-safety '#2c3e50' 'Electrical safety'

for i in 1 2 3; do picture $U/banner/banner-$i.jpg 750 300 '#328EF3' "Safety first $i"; done
picture $U/default/app/banner-top.png 750 280 '#328EF3' 'Exam center'
for i in 1 2 3 4; do picture $U/news/cover-$i.jpg 240 160 '#e78725' "News $i"; done
for i in 1 2; do picture $U/news/photo-$i.jpeg 750 420 '#1296db' "Photo $i"; done
for i in 1 2 3 4; do picture $U/train/train-$i.jpg 600 300 '#328EF3' "Training $i"; done
for i in 1 2; do picture $U/lesson/pic-$i.jpg 600 300 '#16a085' "Lesson $i"; done
for i in 1 2 3; do picture $U/lesson/pages/page-$i.jpg 600 848 '#f5f5f5' "Page $i"; done
for n in law fire height confined chemical electrical emergency ppe; do
  convert -size 96x96 xc:none -fill '#328EF3' -draw 'roundrectangle 4,4 92,92 20,20' $(font) -fill white -gravity center \
    -pointsize 22 -annotate +0+0 "$n" -strip "$U/category/$n.png"
done
convert -size 200x200 xc:'#dfe9f7' -fill '#328EF3' -draw 'circle 100,80 100,40' -draw 'ellipse 100,200 70,60 180,360' -strip $U/avatar/demo01.png
convert -size 80x80 xc:white -stroke black -strokewidth 3 -fill none -draw 'bezier 8,50 25,10 40,70 72,30' -quality 50 seed/signature.jpg
# the certificate PDF is written by hand (ImageMagick's policy refuses PDF): uploadFiles/certificate/certificate-demo.pdf
