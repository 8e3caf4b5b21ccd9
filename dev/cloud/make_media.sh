#!/usr/bin/env bash
# Makes the stub cloud's test recordings and thumbnails from ffmpeg's own test patterns.
# The output is committed; run again only to change it: bash dev/cloud/make_media.sh
set -euo pipefail
cd "$(dirname "$0")"
out=media
rm -rf "$out"
mkdir -p "$out/rec" "$out/thumb"

font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
label() { # text → drawtext filter with the label and a running clock (shows two players in step)
  if [[ -f $font ]]; then
    echo ",drawtext=fontfile=$font:text='$1':x=16:y=16:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=6,drawtext=fontfile=$font:text='%{pts\\:hms}':x=16:y=h-44:fontsize=24:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=6"
  fi
}

# name, video source, seconds, tone (Hz), label
clip() {
  local name=$1 src=$2 secs=$3 tone=$4 text=$5
  mkdir -p "$out/rec/$name"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$src=size=640x360:rate=25:duration=$secs" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$secs" \
    -vf "format=yuv420p$(label "$text")" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryfast -b:v 200k -maxrate 260k -bufsize 400k \
    -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 48k -ac 1 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/rec/$name/seg_%03d.ts" \
    "$out/rec/$name/index.m3u8"
}

clip clip_a testsrc 10 440 'CLIP A'
clip clip_b testsrc2 8 660 'CLIP B - GUN2'
clip clip_c smptebars 12 880 'CLIP C - GUN1'

# A recording whose segment is not a transport stream: the player's error path.
mkdir -p "$out/rec/broken"
cat > "$out/rec/broken/index.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:2
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:2.000000,
seg_000.ts
#EXT-X-ENDLIST
M3U8
for _ in $(seq 1 64); do printf 'this is not an MPEG transport stream; '; done > "$out/rec/broken/seg_000.ts"

# Twelve stills, each from another pattern, moment and hue, so that list rows differ.
i=0
for src in testsrc testsrc2 smptebars rgbtestsrc; do
  for hue in 0 120 240; do
    i=$((i + 1))
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "$src=size=320x180:rate=25:duration=4" \
      -vf "select=eq(n\\,$((i * 7))),hue=h=$hue" -frames:v 1 -q:v 9 \
      "$out/thumb/$(printf 't%02d' "$i").jpg"
  done
done

du -sh "$out"/rec/* "$out/thumb"
