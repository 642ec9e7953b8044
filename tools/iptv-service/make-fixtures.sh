#!/usr/bin/env bash
# Makes the media files the local IPTV service streams. Run once; the results are committed.
# Everything is tiny (low resolution, a few seconds) and encoded bit-exact so that a rerun
# gives the same files.
set -euo pipefail
cd "$(dirname "$0")"
out=fixtures
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out/live"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
exact=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)
h264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -crf 32 -threads 1)
aac=(-c:a aac -b:a 48k -ac 2 -ar 48000)

# Text on the picture when the font exists; without it the colour alone tells clips apart.
label() { # text size y
  if [[ -f $font ]]; then
    printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%s:x=(w-tw)/2:y=%s," "$font" "$1" "$2" "$3"
  fi
}
marker() { # a square that crosses the picture once per clip, so a frozen picture shows
  if [[ -f $font ]]; then
    printf "drawtext=fontfile=%s:text='■':fontcolor=white:fontsize=14:x=(w-tw)*n/%s:y=h-20," "$font" "$1"
  fi
}

# Live clip: 3.84 s at 25 fps in two 1.92 s segments. 3.84 s is a whole number of video frames
# and of AAC frames, and the audio is one AAC frame short because the encoder adds one priming
# frame in front: the looped stream then runs on without gaps or overlaps.
live_clip() { # name colour text
  local vf
  vf="$(label "$3" 32 '(h-th)/2-12')$(marker 95)format=yuv420p"
  ff -f lavfi -i "color=c=$2:s=256x144:r=25:d=3.84" \
    -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=3.8186666667" \
    -vf "$vf" "${h264[@]}" -g 48 -keyint_min 48 -sc_threshold 0 "${aac[@]}" "${exact[@]}" \
    -f hls -hls_time 1.92 -hls_list_size 0 -hls_segment_filename "$out/live/$1-%d.ts" "$out/live/$1.m3u8"
  rm "$out/live/$1.m3u8"
}

colours=(0x1f4e79 0x7a1f5c 0x1e6b3a 0x8a4b08 0x4b2a86 0x0f6a73 0x8b1e1e 0x3d5a1a 0x5c3b1f 0x24407a 0x6b1f7a 0x1f6b5c)
for id in $(seq 1 12); do
  live_clip "$id" "${colours[$((id - 1))]}" "Canal $id"
done
live_clip any 0x333333 'En vivo'

# The two-language channel's renditions apart, cut like its live clip: the video alone, and
# the audio alone in Spanish and in English, told apart by their pitch.
language_clip() { # id colour
  local vf
  vf="$(label "Canal $1" 32 '(h-th)/2-12')$(marker 95)format=yuv420p"
  ff -f lavfi -i "color=c=$2:s=256x144:r=25:d=3.84" \
    -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=3.8186666667" \
    -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=3.8186666667" \
    -map 0:v -map 1:a -map 2:a -vf "$vf" "${h264[@]}" -g 48 -keyint_min 48 -sc_threshold 0 "${aac[@]}" "${exact[@]}" \
    -f hls -hls_time 1.92 -hls_list_size 0 -var_stream_map 'v:0,name:video a:0,name:spa a:1,name:eng' \
    -hls_segment_filename "$out/live/$1-%v-%d.ts" "$out/live/$1-%v.m3u8"
  rm "$out/live/$1"-{video,spa,eng}.m3u8
}
language_clip 4 "${colours[3]}"

# On-demand clip: 8 s with its running time drawn, so a resumed position is visible.
vod_picture="$(label TarvelTV 28 '(h-th)/2-24')$(label '%{pts\:hms}' 18 '(h-th)/2+16')$(marker 199)format=yuv420p"
vod_input=(-f lavfi -i "color=c=0x202040:s=256x144:r=25:d=8")
ff "${vod_input[@]}" -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=8" \
  -vf "$vod_picture" "${h264[@]}" -g 50 "${aac[@]}" "${exact[@]}" -movflags +faststart "$out/movie.mp4"

# Two audio languages, told apart by their pitch.
ff "${vod_input[@]}" -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=8" \
  -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=8" \
  -map 0:v -map 1:a -map 2:a -vf "$vod_picture" "${h264[@]}" -g 50 "${aac[@]}" "${exact[@]}" \
  -metadata:s:a:0 language=spa -metadata:s:a:0 title=Español \
  -metadata:s:a:1 language=eng -metadata:s:a:1 title=English \
  -movflags +faststart "$out/movie-dual-audio.mp4"

# What a browser cannot play: HEVC video, and MPEG-2 video with AC-3 in Matroska.
ff "${vod_input[@]}" -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=8" \
  -vf "$vod_picture" -c:v libx265 -preset veryfast -crf 34 -tag:v hvc1 -x265-params log-level=error:pools=1:frame-threads=1 \
  "${aac[@]}" "${exact[@]}" -movflags +faststart "$out/movie-hevc.mp4"
ff "${vod_input[@]}" -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=8" \
  -vf "$vod_picture" -c:v mpeg2video -q:v 20 -c:a ac3 -b:a 96k "${exact[@]}" "$out/movie-legacy.mkv"

# The promotional video.
ff -f lavfi -i "color=c=0xa70c69:s=256x144:r=25:d=3" -f lavfi -i "sine=frequency=523:sample_rate=48000:duration=3" \
  -vf "$(label TarvelTV 32 '(h-th)/2-14')$(label Promoción 16 '(h-th)/2+22')$(marker 74)format=yuv420p" \
  "${h264[@]}" "${aac[@]}" "${exact[@]}" -movflags +faststart "$out/promo.mp4"

# Radio: a short chord, looped by the service, as MP3 and as ADTS AAC.
chord=(-f lavfi -i "aevalsrc=0.2*sin(2*PI*330*t)+0.2*sin(2*PI*495*t):s=44100:d=4")
ff "${chord[@]}" -c:a libmp3lame -b:a 64k -ac 1 -write_xing 0 -id3v2_version 0 "${exact[@]}" -f mp3 "$out/radio.mp3"
ff "${chord[@]}" -c:a aac -b:a 48k -ac 1 "${exact[@]}" -f adts "$out/radio.aac"

# What the movie details answer describes: the streams and duration of each on-demand file.
for file in movie.mp4 movie-dual-audio.mp4 movie-hevc.mp4 movie-legacy.mkv; do
  (cd "$out" && ffprobe -v error -show_streams -show_entries format=duration,bit_rate -of json "$file") >"$out/${file%.*}.probe.json"
done

du -ch "$out" | tail -1
