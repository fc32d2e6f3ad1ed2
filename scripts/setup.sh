#!/usr/bin/env bash
# Installs what the client and its tests need on a fresh Debian machine: Debian's chromium
# (the browser the host drives; never a browser download) and the npm packages of the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

if [ -z "${TALVORO_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  as_root apt-get update -q
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -q chromium
fi

# The electron package is kept for its type definitions; its binary cannot be fetched here.
export ELECTRON_SKIP_BINARY_DOWNLOAD=1
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
