#!/usr/bin/env bash
# Makes sure Debian's Chromium is there for the end-to-end tests; installs the package when it is not.
set -euo pipefail
if [[ -n "${CHROMIUM_PATH:-}" && -x "${CHROMIUM_PATH}" ]]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [[ "$(id -u)" -eq 0 ]]; then SUDO=""; elif command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else
  echo "Chromium is missing and this user cannot install it: install Debian's chromium package or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "Installing Debian's chromium package…"
$SUDO apt-get update -qq
$SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
command -v chromium >/dev/null
