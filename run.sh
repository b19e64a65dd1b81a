#!/usr/bin/env bash
# One entry for a newcomer: ./run.sh start | ./run.sh test
set -euo pipefail
cd "$(dirname "$0")"
if ! command -v node >/dev/null; then echo "Node.js 20.19 or newer is needed." >&2; exit 1; fi

# The browser tests need a Chromium and the CJK fonts their screenshots are read in.
system_setup() {
  local missing=()
  if ! node -e 'import("./scripts/chromium.mjs").then((m) => process.exit(m.findChromium() ? 0 : 1))'; then
    missing+=(chromium)
  fi
  # grep reads all of the list: a -q that stops early would break fc-list's pipe under pipefail.
  if ! fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null; then missing+=(fonts-noto-cjk); fi
  [ ${#missing[@]} -eq 0 ] && return 0
  if command -v apt-get >/dev/null; then
    local sudo=""
    if [ "$(id -u)" -ne 0 ]; then
      if ! command -v sudo >/dev/null; then
        echo "The browser tests need ${missing[*]}. Run as root: apt-get update && apt-get install -y ${missing[*]}" >&2
        exit 1
      fi
      sudo="sudo"
    fi
    echo "Installing ${missing[*]} (Debian packages) ..."
    $sudo apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}" >/dev/null
    return 0
  fi
  local cmd
  if command -v dnf >/dev/null; then cmd="sudo dnf install -y chromium google-noto-sans-cjk-fonts"
  elif command -v pacman >/dev/null; then cmd="sudo pacman -S --needed chromium noto-fonts-cjk"
  elif command -v zypper >/dev/null; then cmd="sudo zypper install -y chromium noto-sans-cjk-fonts"
  elif command -v brew >/dev/null; then cmd="brew install --cask chromium font-noto-sans-cjk"
  else cmd="install Chromium and the Noto CJK fonts with your system's package manager (or set CHROMIUM_PATH)"
  fi
  echo "The browser tests need ${missing[*]}. Run: $cmd" >&2
  # Without the fonts the tests still run; without a browser they cannot.
  [[ " ${missing[*]} " == *" chromium "* ]] && exit 1
  return 0
}

# Install or refresh dependencies when the lock file changed since the last install.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
case "${1:-}" in
  start) exec node scripts/start.mjs ;;
  test) shift; system_setup; exec node scripts/test.mjs "$@" ;;
  *) echo "usage: ./run.sh start | ./run.sh test" >&2; exit 2 ;;
esac
