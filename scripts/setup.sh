#!/usr/bin/env bash
# Installs what the client and its tests need on a fresh Debian machine: Debian's chromium
# (the browser the host drives; never a browser download) and the npm packages of the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

need=()
if [ -z "${TALVORO_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
# The client's texts are Chinese first: without a CJK font the windows show empty boxes.
if ! (fc-list 2>/dev/null | grep -qiE 'wenquanyi|noto (sans|serif) cjk'); then need+=(fonts-wqy-microhei); fi
if [ ${#need[@]} -gt 0 ]; then
  as_root apt-get update -q
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -q "${need[@]}"
fi

# The electron package is kept for its type definitions; its binary cannot be fetched here.
export ELECTRON_SKIP_BINARY_DOWNLOAD=1
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
