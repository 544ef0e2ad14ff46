#!/usr/bin/env bash
# Makes sure the browsers of the Firefox and WebKit smoke are there: Debian's Firefox ESR, WebKitGTK's
# WebDriver (with the MiniBrowser it drives) and Xvfb, the display WebKitGTK needs. Installs the
# packages that are missing; fails, saying which and why, when it cannot.
set -euo pipefail

# The Debian packages still to install, on one line; fails on a setting that names no program.
missing() {
  local packages=()
  if [[ -n "${FIREFOX_PATH:-}" ]]; then
    [[ -x "$FIREFOX_PATH" ]] || { echo "FIREFOX_PATH is not an executable: $FIREFOX_PATH" >&2; return 1; }
  elif ! command -v firefox-esr >/dev/null 2>&1; then
    packages+=(firefox-esr)
  fi
  if [[ -n "${WEBKIT_DRIVER_PATH:-}" ]]; then
    [[ -x "$WEBKIT_DRIVER_PATH" ]] || { echo "WEBKIT_DRIVER_PATH is not an executable: $WEBKIT_DRIVER_PATH" >&2; return 1; }
  elif ! command -v WebKitWebDriver >/dev/null 2>&1; then
    packages+=(webkit2gtk-driver)
  fi
  command -v Xvfb >/dev/null 2>&1 || packages+=(xvfb)
  echo "${packages[*]}"
}

packages=$(missing)
if [[ -z "$packages" ]]; then exit 0; fi

if [[ "$(id -u)" -eq 0 ]]; then SUDO=""; elif command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else
  echo "Debian's $packages missing, and this user cannot install them: install them, or set FIREFOX_PATH / WEBKIT_DRIVER_PATH." >&2
  exit 1
fi
echo "Installing Debian's $packages…"
# Another install on the machine may hold dpkg's lock for a while: wait for it rather than fail.
# shellcheck disable=SC2086
if ! $SUDO apt-get update -qq || ! $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq \
  -o DPkg::Lock::Timeout=600 --no-install-recommends $packages >/dev/null; then
  echo "Could not install $packages with apt-get: the Firefox and WebKit smoke cannot run on this machine." >&2
  exit 1
fi
still=$(missing)
if [[ -n "$still" ]]; then
  echo "Still missing after the install: $still." >&2
  exit 1
fi
