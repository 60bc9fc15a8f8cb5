#!/usr/bin/env bash
# Renders the example app's demo podcast episodes: a spoken intro over a soft
# pad, mono Opus at 24 kbit/s. Needs Debian's espeak-ng, sox and opus-tools.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/public/demo/audio"
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

render() { # name voice text
  local name=$1 voice=$2 text=$3
  espeak-ng -v "$voice" -s 150 -p 45 -w "$tmp/$name.voice.wav" "$text"
  sox "$tmp/$name.voice.wav" -r 24000 -c 1 "$tmp/$name.v24.wav" pad 1.5 2
  local len; len=$(soxi -D "$tmp/$name.v24.wav")
  sox -n -r 24000 -c 1 "$tmp/$name.pad.wav" synth "$len" sine 220 sine 277 sine 330 remix - gain -30 fade q 1.5 "$len" 2
  sox -m "$tmp/$name.v24.wav" "$tmp/$name.pad.wav" "$tmp/$name.mix.wav" norm -3
  opusenc --quiet --bitrate 24 --title "$name" "$tmp/$name.mix.wav" "$out/$name.opus"
}

render tide_talk_01 en-us "Tide Talk, episode one. Why the sea rises twice a day. The moon pulls on the oceans, and the earth turns beneath that bulge of water. At 1:05 we look at spring tides, and at 2:40 at the neap tides that follow them."
render tide_talk_02 en-gb "Tide Talk, episode two. Reading a tide table. High water, low water, and the hours in between. We meet a harbour master who has watched the same quay for thirty years."
render tide_talk_03 en-us "Tide Talk, episode three. Rock pools at dawn. What lives between the tide lines, and how to look without harming it."
render tide_talk_04 en-gb "Tide Talk, episode four. The biggest tides on earth. From the Bay of Fundy to the Severn estuary, where the water climbs fifteen metres in six hours."
render deep_water_01 en-gb "Deep Water Stories, episode one. The lighthouse keeper's logbook. A winter storm, a failing lamp, and a ship that came home."
render deep_water_02 en-us "Deep Water Stories, episode two. The cable ship. How a telegraph line was laid across the Atlantic, one mile at a time."
render deep_water_03 en-gb "Deep Water Stories, episode three. Whale song. A sound recordist spends a season listening beneath the waves."
ls -la "$out"
