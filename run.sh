#!/usr/bin/env bash
# One entry for a newcomer: ./run.sh start | ./run.sh test
set -euo pipefail
cd "$(dirname "$0")"
if ! command -v node >/dev/null; then echo "Node.js 20.19 or newer is needed." >&2; exit 1; fi
# Install or refresh dependencies when the lock file changed since the last install.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
case "${1:-}" in
  start) exec node scripts/start.mjs ;;
  test) shift; exec node scripts/test.mjs "$@" ;;
  *) echo "usage: ./run.sh start | ./run.sh test" >&2; exit 2 ;;
esac
