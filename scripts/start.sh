#!/usr/bin/env bash
# Starts Vantry in the browser. Without BASE_URL: the demo backend and the
# web app on one address. With BASE_URL: the web app against that backend.
set -u
cd "$(dirname "$0")/.."
# shellcheck source=scripts/ensure-deps.sh
source scripts/ensure-deps.sh || exit 1
# The address is built into the web app: say which backend this build talks to.
echo "vantry: this build talks to the backend at ${BASE_URL:-http://127.0.0.1:${PORT:-8787}}"
exec node scripts/start.mjs "$@"
