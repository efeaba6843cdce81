#!/usr/bin/env bash
# The browser tests drive Debian's chromium, and the internet-play tests start
# Debian's redis-server on loopback. Install what is missing when we may
# (root); otherwise say what to install.
set -euo pipefail
missing=()
if [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if [ -z "${REDIS_SERVER:-}" ] && ! command -v redis-server >/dev/null 2>&1; then missing+=(redis-server); fi
if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi
if [ "$(id -u)" = 0 ]; then
  echo "installing Debian's ${missing[*]} for the tests" >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
else
  echo "missing for the tests: ${missing[*]}: run 'sudo apt-get install -y ${missing[*]}' (or set CHROMIUM / REDIS_SERVER to the binaries)" >&2
  exit 1
fi
