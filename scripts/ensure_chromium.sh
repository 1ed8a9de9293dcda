#!/usr/bin/env bash
# The browser tests drive Debian's Chromium, and the Android check reads the libraries' .aar
# archives with unzip; install what is missing when we may.
set -euo pipefail
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
if ! command -v unzip >/dev/null 2>&1; then
  missing+=(unzip)
fi
if [ "${#missing[@]}" = 0 ]; then
  exit 0
fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the checks…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
echo "The checks need ${missing[*]}: apt-get install -y ${missing[*]}" \
  "(a Chromium elsewhere can be named by CHROMIUM_PATH)." >&2
exit 1
