#!/usr/bin/env bash
# Installs what the client and its tests need on a fresh Debian machine: Debian's chromium
# (the browser the host drives; never a browser download), a CJK font and a colour emoji font, a
# virtual display with a small window manager (the windowed journey runs under them) and the npm
# packages of the lock file. Each is installed only when missing: a machine that has everything
# installs nothing.
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

need=()
if [ -z "${TALVORO_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
# The client's texts are Chinese first: without a CJK font the windows show empty boxes. The list
# is read whole before it is searched: grep -q stops at the first match, and under pipefail the
# writer's broken pipe (exit 141) would read as "no font".
fonts="$(fc-list 2>/dev/null || true)"
if ! grep -qiE 'wenquanyi|noto (sans|serif) cjk' <<<"$fonts"; then need+=(fonts-wqy-microhei); fi
# Emoji in messages, the emoji panel and reactions draw from a colour emoji font; without one most
# of them are empty boxes.
if ! grep -qiE 'color emoji|colour emoji' <<<"$fonts"; then need+=(fonts-noto-color-emoji); fi
# The windowed journey: a virtual display and a window manager, so that windows are placed,
# focused and shown as on a desktop.
if ! command -v xvfb-run >/dev/null 2>&1 || ! command -v Xvfb >/dev/null 2>&1; then need+=(xvfb xauth); fi
if ! command -v openbox >/dev/null 2>&1; then need+=(openbox); fi
if [ ${#need[@]} -gt 0 ]; then
  as_root apt-get update -q
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -q "${need[@]}"
fi

# The electron package is kept for its type definitions; its binary cannot be fetched here.
export ELECTRON_SKIP_BINARY_DOWNLOAD=1
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
