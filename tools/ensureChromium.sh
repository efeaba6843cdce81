#!/usr/bin/env bash
# The browser tests drive Debian's chromium. Install it when it is missing and
# we may (root); otherwise say what to do.
set -euo pipefail
if [ -n "${CHROMIUM:-}" ] || command -v chromium >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = 0 ]; then
  echo "installing Debian's chromium for the browser tests" >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
else
  echo "chromium is missing: run 'sudo apt-get install -y chromium' (or set CHROMIUM to a chromium binary)" >&2
  exit 1
fi
