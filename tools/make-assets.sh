#!/usr/bin/env bash
# Makes every picture, sound and the font under public/ from the sources in assets/.
#
#   tools/make-assets.sh [font] [sounds] [voice] [images]    (no argument: all of them)
#   tools/make-assets.sh sizes                               (only prints the sizes)
#
# The results are committed, so a checkout needs none of these tools; run this after changing a
# source. Running it again on unchanged sources gives the same files.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
ASSETS=$ROOT/assets
PUBLIC=$ROOT/public
RATE=22050
FONT_SRC=/usr/share/fonts/opentype/bebas-neue/BebasNeue-Bold.otf
# The go sound as made, before encoding: the browser test checks that each encoded form starts
# where it does (SPEED counts from its start).
BELL_REFERENCE=$ROOT/e2e/fixtures/aight.wav
# Target bit rates (kbit/s) of each form: the voice is most of the bytes and asks least.
OPUS_VOICE=24
OPUS_EFFECT=48
MP3_VOICE=32
MP3_EFFECT=64

say() { printf 'make-assets: %s\n' "$*"; }

# ---------------------------------------------------------------- tools

missing=()
need() { command -v "$1" >/dev/null 2>&1 || missing+=("$2"); }
need sox sox
need lame lame
need opusenc opus-tools
need pyftsubset fonttools
need festival festival
need text2wave festival
need rsvg-convert librsvg2-bin
need pngquant pngquant
need optipng optipng
need cwebp webp
need img2webp webp
need hb-shape libharfbuzz-bin
need fc-list fontconfig
PYTHON=${PYTHON:-/usr/bin/python3}
"$PYTHON" -c 'import fontTools' 2>/dev/null || missing+=(python3-fonttools)
[ -f "$FONT_SRC" ] || missing+=(fonts-bebas-neue)
"$PYTHON" -c 'import brotli' 2>/dev/null || missing+=(python3-brotli)
if command -v festival >/dev/null 2>&1 && ! festival --batch '(voice_kal_diphone)' >/dev/null 2>&1; then
  missing+=(festvox-kallpc16k)
fi
if ((${#missing[@]})) && [ "$*" != sizes ]; then
  say "missing tools; install them with: apt-get install -y $(printf '%s\n' "${missing[@]}" | sort -u | tr '\n' ' ')" >&2
  exit 1
fi

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

calc() { awk "BEGIN { print $1 }"; }

# ---------------------------------------------------------------- font

make_font() {
  mkdir -p "$PUBLIC/images"
  "$PYTHON" "$ROOT/tools/make-font.py" "$FONT_SRC" "$ASSETS/font/characters.txt" \
    "$PUBLIC/images/DYNOMITE.woff2"
  cp "$ASSETS/font/DYNOMITE-LICENSE.txt" "$PUBLIC/images/DYNOMITE-LICENSE.txt"
  say "font: images/DYNOMITE.woff2 ($(stat -c %s "$PUBLIC/images/DYNOMITE.woff2") bytes)"
}

# ---------------------------------------------------------------- encoding

# encode WAV PATH voice|effect: the 16-bit WAV in both forms a browser may take, named after the
# game's own path for the sound with the form's extension: sounds/x.wav gives sounds/x.opus (Ogg
# Opus) and sounds/x.mp3. Opus states its encoder's delay, and the MP3's LAME tag does, which
# decoders cut, so both start where the WAV does. The tag needs a first frame larger than a
# 32 kbit/s one at 22.05 kHz: average bit rate mode writes one, and holds the rest to the rate.
encode() {
  local wav=$1 base=$PUBLIC/${2%.*} opus mp3 tune
  case "$3" in
    voice) opus=$OPUS_VOICE mp3=$MP3_VOICE tune=--speech ;;
    *) opus=$OPUS_EFFECT mp3=$MP3_EFFECT tune=--music ;;
  esac
  mkdir -p "$(dirname "$base")"
  opusenc --quiet "$tune" --bitrate "$opus" --comp 10 --serial 1 --padding 0 "$wav" "$base.opus"
  lame --quiet -m m --abr "$mp3" -B "$mp3" --noreplaygain "$wav" "$base.mp3"
}

# ---------------------------------------------------------------- effects

PARTS=()

# part DELAY DECAY VOLUME sine|noise FREQ [effects...]: see assets/sounds/recipes.sh.
part() {
  local delay=$1 decay=$2 vol=$3 kind=$4 freq=$5
  shift 5
  local f=$WORK/part-${#PARTS[@]}.wav len gen
  len=$(calc "2 * $decay")
  if [ "$kind" = noise ]; then gen=(whitenoise); else gen=("$kind" "$freq"); fi
  # Headroom for the filters; a logarithmic fade over twice the decay reaches -50 dB halfway,
  # and the rest is cut.
  sox -R -n -r $RATE -c 1 -b 32 -e floating-point "$f" synth "$len" "${gen[@]}" gain -6 "$@" \
    fade l 0 "$len" "$len" trim 0 "$decay" vol "$vol" pad "$delay"
  PARTS+=("$f")
}

# mix OUT [effects...]: every part so far, summed, normalised to -1 dBFS, as mono 16-bit WAV.
mix() {
  local out=$1
  shift
  if ((${#PARTS[@]} > 1)); then
    sox -R -m "${PARTS[@]}" -r $RATE -c 1 -b 16 -e signed-integer "$out" "$@" gain -n -1
  else
    sox -R "${PARTS[0]}" -r $RATE -c 1 -b 16 -e signed-integer "$out" "$@" gain -n -1
  fi
  PARTS=()
}

ratio() { awk -v b="$1" -v r="$2" 'BEGIN { printf "%d", b * r + 0.5 }'; }

# shellcheck source=../assets/sounds/recipes.sh
source "$ASSETS/sounds/recipes.sh"

make_sounds() {
  local row path recipe variant
  OUT=$WORK/effect.wav
  for row in "${effects[@]}"; do
    read -r path recipe variant <<<"$row"
    "recipe_$recipe" "${variant:-}"
    encode "$OUT" "$path" effect
    if [ "$path" = sounds/aight.wav ]; then
      mkdir -p "$(dirname "$BELL_REFERENCE")"
      cp "$OUT" "$BELL_REFERENCE"
    fi
    say "sound: $path ($(soxi -D "$OUT")s)"
  done
}

# ---------------------------------------------------------------- voice

make_voice() {
  local path text tier raw=$WORK/voice-raw.wav wav=$WORK/voice.wav
  # The tier column is the game's, not the voice's.
  while IFS=$'\t' read -r path text tier; do
    case "$path" in '' | '#'*) continue ;; esac
    printf '%s\n' "$text" >"$WORK/line.txt"
    text2wave -eval "$ASSETS/voice/announcer.scm" -o "$raw" "$WORK/line.txt"
    sox -R "$raw" -r $RATE -c 1 -b 16 -e signed-integer "$wav" "${voice_chain[@]}"
    encode "$wav" "$path" voice
    say "voice: $path ($(soxi -D "$wav")s) \"$text\""
  done <"$ASSETS/voice/lines.tsv"
}

# ---------------------------------------------------------------- images

# Copies an SVG, replacing each <!--#include FILE--> line by that file (relative to assets/images).
expand_svg() {
  (cd "$ASSETS/images" && awk '
    /<!--#include [^ ]+-->/ {
      f = $0; sub(/.*<!--#include /, "", f); sub(/-->.*/, "", f)
      if ((getline line < f) <= 0) { print "missing include " f > "/dev/stderr"; exit 1 }
      do print line; while ((getline line < f) > 0)
      close(f); next
    }
    { print }' "$1")
}

# The pictures' text is set in the game's own banner font, and only in it.
use_own_font() {
  mkdir -p "$WORK/fonts"
  cp "$FONT_SRC" "$WORK/fonts/DYNOMITE.TTF"
  cat >"$WORK/fonts.conf" <<EOF
<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig><dir>$WORK/fonts</dir><cachedir>$WORK/fonts-cache</cachedir></fontconfig>
EOF
  export FONTCONFIG_FILE=$WORK/fonts.conf
}

optimise_png() {
  local png=$1 colours=$2
  if [ "$colours" != 0 ]; then
    pngquant "$colours" --speed 1 --strip --force --output "$png.q" "$png" && mv "$png.q" "$png"
  fi
  optipng -quiet -o5 -strip all "$png"
}

# The game's pictures come as a vector file (their text as outlines, so no font is needed) and
# as WebP at 1× to 4× ("x@2x.webp"); the page takes whichever is smaller at the density the
# screen shows (src/platform/picture-densities.ts). Raster densities:
WEBP_DENSITIES=(1 2 3 4)

webp_of() {
  cwebp -quiet -q 88 -m 6 -sharp_yuv -alpha_q 100 -metadata none "$1" -o "$2"
}

# make_frames_webp SRC OUT ZOOM: the tutorial's frames (data-frames="N:hundredths ...") as one
# looping animated WebP.
make_frames_webp() {
  local src=$1 out=$2 zoom=$3 frames n delay args=()
  frames=$(sed -n 's/.*data-frames="\([^"]*\)".*/\1/p' "$ASSETS/images/$src")
  for n in $frames; do
    delay=${n#*:} n=${n%%:*}
    expand_svg "$src" | sed "s/class=\"FRAME\"/class=\"f$n\"/" >"$WORK/frame.svg"
    rsvg-convert -z "$zoom" "$WORK/frame.svg" -o "$WORK/frame-$n.png"
    args+=(-d "$((delay * 10))" "$WORK/frame-$n.png")
  done
  img2webp -loop 0 -lossy -q 88 -m 6 "${args[@]}" -o "$out" >/dev/null
}

# The picture list for the page: for each picture, its size in design pixels and the bytes of
# each form, so it can weigh them without asking the network.
FORMS_JSON=$ROOT/src/platform/screen/picture-files.json

make_images() {
  use_own_font
  local out src w h forms colours form d file entries=() entry
  while IFS=$'\t' read -r out src w h forms colours; do
    case "$out" in '' | '#'*) continue ;; esac
    mkdir -p "$(dirname "$PUBLIC/$out")"
    expand_svg "$src" >"$WORK/picture.svg"
    entry="\"$out\": { \"width\": $w, \"height\": $h"
    for form in $forms; do
      case "$form" in
        svg)
          file=$out.svg
          "$PYTHON" "$ROOT/tools/outline-svg.py" "$FONT_SRC" "$WORK/picture.svg" "$PUBLIC/$file"
          entry+=", \"svg\": $(stat -c %s "$PUBLIC/$file")"
          say "picture: $file ($(stat -c %s "$PUBLIC/$file") bytes)"
          ;;
        webp | webp1)
          local sizes=() list=("${WEBP_DENSITIES[@]}")
          [ "$form" = webp1 ] && list=(1)
          for d in "${list[@]}"; do
            if [ "$form" = webp1 ]; then file=$out.webp; else file=$out@${d}x.webp; fi
            if grep -q 'data-frames=' "$ASSETS/images/$src"; then
              make_frames_webp "$src" "$PUBLIC/$file" "$d"
            else
              rsvg-convert -w $((w * d)) -h $((h * d)) "$WORK/picture.svg" -o "$WORK/picture.png"
              webp_of "$WORK/picture.png" "$PUBLIC/$file"
            fi
            sizes+=("$(stat -c %s "$PUBLIC/$file")")
            say "picture: $file (${sizes[-1]} bytes)"
          done
          [ "$form" = webp1 ] || entry+=", \"webp\": [$(IFS=,; echo "${sizes[*]}" | sed 's/,/, /g')]"
          ;;
        png)
          file=$out.png
          rsvg-convert -w "$w" -h "$h" "$WORK/picture.svg" -o "$PUBLIC/$file"
          optimise_png "$PUBLIC/$file" "${colours:-0}"
          say "picture: $file ($(stat -c %s "$PUBLIC/$file") bytes)"
          ;;
        *)
          say "$out: unknown form $form" >&2
          exit 2
          ;;
      esac
    done
    # The page weighs the forms of what it shows in <img>; a picture only the stylesheet draws
    # (a vector file alone) is not among them.
    case "$out $forms" in images/*webp\ * | images/*webp) entries+=("$entry }") ;; esac
  done <"$ASSETS/images/pictures.tsv"
  {
    printf '{\n'
    local i
    for i in "${!entries[@]}"; do
      printf '  %s%s\n' "${entries[$i]}" "$([ "$i" -lt $((${#entries[@]} - 1)) ] && echo ,)"
    done
    printf '}\n'
  } >"$FORMS_JSON"
  # In the repository's own layout, where there is one.
  [ -x "$ROOT/node_modules/.bin/prettier" ] && "$ROOT/node_modules/.bin/prettier" --write "$FORMS_JSON" >/dev/null
  say "pictures' forms: ${FORMS_JSON#"$ROOT"/}"
}

# ---------------------------------------------------------------- sizes

bytes_of() { find "$PUBLIC/sounds" -name "*.$1" -printf '%s\n' | awk '{ n++; s += $1 } END { printf "%d bytes in %d files", s, n }'; }

print_sizes() {
  say "sounds as Ogg Opus: $(bytes_of opus)"
  say "sounds as MP3: $(bytes_of mp3)"
  say "font: $(stat -c %s "$PUBLIC/images/DYNOMITE.woff2") bytes"
}

# ---------------------------------------------------------------- main

steps=("$@")
((${#steps[@]})) || steps=(font sounds voice images)
for step in "${steps[@]}"; do
  case "$step" in
    font) make_font ;;
    sounds) make_sounds ;;
    voice) make_voice ;;
    images) make_images ;;
    sizes) ;;
    *)
      say "unknown step: $step (font, sounds, voice, images, sizes)" >&2
      exit 2
      ;;
  esac
done
print_sizes
say "total: $(du -cb "$PUBLIC/sounds" "$PUBLIC/images" "$PUBLIC/icons" 2>/dev/null | tail -1 | cut -f1) bytes in public/sounds, public/images and public/icons"
