#!/usr/bin/env bash
# Makes the game's three sound effects from nothing but synthesis, so the
# committed MP3s can be rebuilt on any machine with Debian's sox:
#   apt-get install sox libsox-fmt-mp3
#   bash tools/sounds/make_sounds.sh
# Output: assets/audio/click.mp3, true.mp3 (right answer), wrong.mp3 (wrong answer).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="${1:-$here/../../assets/audio}"
mkdir -p "$out"

if ! command -v sox >/dev/null; then
  echo "sox is missing: apt-get install sox libsox-fmt-mp3" >&2
  exit 1
fi
if ! sox -h | grep -q 'FORMATS:.* mp3'; then
  echo "sox cannot write MP3: apt-get install libsox-fmt-mp3" >&2
  exit 1
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

rate=44100
# Mono at 96 kb/s keeps each file a few kilobytes and is plenty for short effects.
encode() { sox -R "$1" -r "$rate" -c 1 -C 96 "$2"; }

# A note as a sox pipe stream: a plucked string, delayed by $3 seconds.
note() { # name length delay
  echo "|sox -R -n -r $rate -c 1 -p synth $2 pluck $1 fade q 0.005 $2 $(awk "BEGIN{print $2*0.8}") pad $3"
}

# Click: a soft, very short wooden tick (a high pluck with a quick decay).
sox -R -n -r "$rate" -c 1 "$work/click.wav" \
  synth 0.06 pluck E6 gain -6 highpass 400 fade q 0.002 0.06 0.05 gain -n -3
encode "$work/click.wav" "$out/click.mp3"

# Right answer: a rising major arpeggio that rings on, with a little room.
sox -R -m "$(note C5 0.45 0)" "$(note E5 0.45 0.09)" "$(note G5 0.45 0.18)" "$(note C6 0.73 0.27)" \
  "$work/true.wav" gain -8 reverb 25 50 40 fade q 0 1.0 0.3 gain -n -2
encode "$work/true.wav" "$out/true.mp3"

# Wrong answer: two falling, muffled buzzes, gentle rather than harsh.
buzz() { # file length pitch
  sox -R -n -r "$rate" -c 1 "$1" synth "$2" square "$3" synth "$2" sine mix "$(awk "BEGIN{print $3/2}")" \
    gain -8 fade q 0.01 "$2" "$(awk "BEGIN{print $2*0.4}")"
}
buzz "$work/buzz1.wav" 0.16 196
buzz "$work/buzz2.wav" 0.26 147
sox -R "$work/buzz1.wav" "$work/buzz2.wav" "$work/wrong.wav" lowpass 900 gain -n -4
encode "$work/wrong.wav" "$out/wrong.mp3"

for name in click true wrong; do
  printf '%s.mp3: %s s, %s bytes\n' "$name" "$(soxi -D "$out/$name.mp3")" "$(stat -c %s "$out/$name.mp3")"
done
