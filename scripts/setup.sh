#!/usr/bin/env bash
# Installs everything the app, the local store and the tests need on a fresh
# Debian machine: the npm workspace, and (as root, when missing) Debian's
# Chromium and Noto fonts for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-fund --no-audit

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium and Noto fonts for the browser tests (Debian packages)…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core fonts-noto-color-emoji >/dev/null
  else
    echo "Note: the browser tests need Chromium: apt-get install -y chromium fonts-noto-core fonts-noto-color-emoji (as root), or set CHROMIUM_PATH." >&2
  fi
fi
