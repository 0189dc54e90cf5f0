#!/bin/sh
# Regenerates the sample videos and their posters (run once; the outputs are committed).
# Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg). Output is H.264 baseline in MP4
# with the index at the front, so that phones and web views start playing before the end.
set -eu
cd "$(dirname "$0")"
make() {
  name=$1
  source=$2
  ffmpeg -v error -y -f lavfi -i "$source" -t 4 -r 15 -vf "scale=320:180,format=yuv420p" \
    -c:v libx264 -profile:v baseline -preset veryslow -crf 34 -movflags +faststart -an \
    -map_metadata -1 -fflags +bitexact "videos/$name.mp4"
  ffmpeg -v error -y -ss 1 -i "videos/$name.mp4" -frames:v 1 -q:v 6 -map_metadata -1 \
    -fflags +bitexact "posters/$name.jpg"
}
make cacheroute-etiquettes "testsrc2=size=320x180:rate=15"
make cacheroute-cuisine "mandelbrot=size=320x180:rate=15"
make cacheroute-lait "gradients=size=320x180:rate=15:speed=0.05:c0=0x204080:c1=0xf0c020:c2=0xffffff"
