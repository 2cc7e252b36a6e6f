#!/usr/bin/env bash
# Remakes the packaged scan sounds in public/res/ with sox. The files are committed, so only run
# this after changing a tone: mono, 16-bit, 22050 Hz, short enough to never overlap the next scan.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/public/res"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# -D: no dither, so the same script always writes the same bytes.
format=(-D -r 22050 -c 1 -b 16 -e signed-integer)

# tone <file> <seconds> <wave> <hertz> <volume>: one note with soft edges so it does not click
tone() {
  sox "${format[@]}" -n "$1" synth "$2" "$3" "$4" fade q 0.005 "$2" 0.02 vol "$5"
}

silence() {
  sox "${format[@]}" -n "$1" trim 0 "$2"
}

# a successful scan: one short high beep
tone "$out/scan.wav" 0.12 sine 1800 0.7

# a refused scan: two low buzzes, hard to mistake for success
tone "$work/buzz.wav" 0.16 square 180 0.35
silence "$work/gap.wav" 0.08
sox "${format[@]}" "$work/buzz.wav" "$work/gap.wav" "$work/buzz.wav" "$out/err.wav"

# a code scanned twice: two quick mid beeps
tone "$work/beep.wav" 0.07 sine 1000 0.7
silence "$work/short-gap.wav" 0.05
sox "${format[@]}" "$work/beep.wav" "$work/short-gap.wav" "$work/beep.wav" "$out/repeat_scan.wav"

# a parcel that goes to the logistics desk: a rising three-note chime (C6, E6, G6)
tone "$work/c.wav" 0.12 sine 1047 0.6
tone "$work/e.wav" 0.12 sine 1319 0.6
tone "$work/g.wav" 0.22 sine 1568 0.6
sox "${format[@]}" "$work/c.wav" "$work/e.wav" "$work/g.wav" "$out/logistics.wav"
