#!/usr/bin/env bash
# Makes the HTTPS certificate with which `npm run start:phone` and `npm run preview:phone` serve
# the game to a phone on the same network (phones send motion events to secure pages only).
#
#   tools/make-cert.sh [--force] [extra host name or IP address ...]
#
# Everything goes into .cert/ (git-ignored; never commit it):
#   ca.crt, ca.key     a certificate authority of this machine only, made once and kept, so a phone
#                      that trusts it keeps trusting the server certificates made later;
#   cert.pem, key.pem  the server certificate, for localhost, this machine's names and its LAN
#                      addresses, signed by that authority.
# Run again, it keeps a server certificate that still covers every current address and is not
# about to expire, and makes a new one otherwise (or always, with --force).
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
DIR=${KRAVOK_CERT_DIR:-$ROOT/.cert}
say() { printf 'make-cert: %s\n' "$*"; }

command -v openssl >/dev/null 2>&1 || {
  say 'needs openssl (Debian: apt-get install -y openssl)'
  exit 1
}

force=0
extra=()
for arg in "$@"; do
  case $arg in
    --force) force=1 ;;
    -h | --help)
      sed -n '2,14p' "$0"
      exit 0
      ;;
    -*)
      say "unknown option $arg"
      exit 2
      ;;
    *) extra+=("$arg") ;;
  esac
done

# This machine's IPv4 addresses on its networks (Linux, then macOS).
lan_addresses() {
  if command -v ip >/dev/null 2>&1; then
    ip -4 -o addr show scope global 2>/dev/null | awk '{ split($4, a, "/"); print a[1] }'
  elif command -v ipconfig >/dev/null 2>&1; then
    for nic in en0 en1 en2; do ipconfig getifaddr "$nic" 2>/dev/null || true; done
  fi
}

names=(localhost)
addresses=(127.0.0.1)
host=$(hostname 2>/dev/null || true)
if [ -n "$host" ] && [ "$host" != localhost ]; then names+=("$host" "$host.local"); fi
while read -r a; do [ -n "$a" ] && addresses+=("$a"); done < <(lan_addresses)
for e in "${extra[@]}"; do
  if [[ $e =~ ^[0-9]+(\.[0-9]+){3}$ ]]; then addresses+=("$e"); else names+=("$e"); fi
done

san=''
for n in "${names[@]}"; do san+="DNS:$n,"; done
for a in "${addresses[@]}"; do san+="IP:$a,"; done
san=${san%,}

umask 077
mkdir -p "$DIR"

covers_all() {
  local have
  have=$(openssl x509 -in "$DIR/cert.pem" -noout -ext subjectAltName 2>/dev/null) || return 1
  for n in "${names[@]}"; do grep -qF "DNS:$n" <<<"$have" || return 1; done
  for a in "${addresses[@]}"; do grep -qE "IP Address:$a(,|$)" <<<"$have" || return 1; done
}

if [ "$force" = 0 ] && [ -s "$DIR/cert.pem" ] && [ -s "$DIR/key.pem" ] &&
  openssl x509 -in "$DIR/cert.pem" -noout -checkend 604800 >/dev/null 2>&1 &&
  openssl verify -CAfile "$DIR/ca.crt" "$DIR/cert.pem" >/dev/null 2>&1 && covers_all; then
  say "$DIR/cert.pem is up to date"
else
  if [ ! -s "$DIR/ca.key" ] || [ ! -s "$DIR/ca.crt" ]; then
    say 'making a certificate authority for this machine'
    openssl req -x509 -new -newkey rsa:2048 -nodes -sha256 -days 3650 \
      -subj "/CN=Kravok Punch development CA ($host)" \
      -addext 'basicConstraints=critical,CA:TRUE,pathlen:0' \
      -addext 'keyUsage=critical,keyCertSign,cRLSign' \
      -keyout "$DIR/ca.key" -out "$DIR/ca.crt" 2>/dev/null
  fi
  say "making the server certificate for $san"
  ext=$(mktemp)
  csr=$(mktemp)
  trap 'rm -f "$ext" "$csr"' EXIT
  printf '%s\n' 'basicConstraints=critical,CA:FALSE' \
    'keyUsage=critical,digitalSignature,keyEncipherment' \
    'extendedKeyUsage=serverAuth' "subjectAltName=$san" >"$ext"
  openssl req -new -newkey rsa:2048 -nodes -sha256 -subj '/CN=Kravok Punch development' \
    -keyout "$DIR/key.pem" -out "$csr" 2>/dev/null
  # 397 days: the longest that phones accept for a server certificate.
  openssl x509 -req -in "$csr" -CA "$DIR/ca.crt" -CAkey "$DIR/ca.key" -CAcreateserial \
    -sha256 -days 397 -extfile "$ext" -out "$DIR/cert.pem" 2>/dev/null
  rm -f "$DIR/ca.srl"
fi
chmod 600 "$DIR"/*.key "$DIR"/key.pem

say 'on the phone (same network), open one of:'
for a in "${addresses[@]}"; do
  [ "$a" = 127.0.0.1 ] || say "  https://$a:5173/ (start:phone)   https://$a:4173/ (preview:phone)"
done
say "to have no warning and the offline copy, install and trust $DIR/ca.crt on the phone"
