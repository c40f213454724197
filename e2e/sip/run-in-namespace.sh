#!/usr/bin/env bash
# Runs a SIP scenario (default: voice-calls.scenario.ts) in a network namespace of its own with only
# loopback up (needs root and iproute2), so the SIP peer, the stand-in backend, Chromium and its media
# reach nothing but each other, and scenarios run side by side each with a peer of its own on port 8088.
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd)
ROOT=$(cd "$HERE/../.." && pwd)
SCENARIO=${1:-$HERE/voice-calls.scenario.ts}
exec unshare --net bash -c 'set -e; ip link set lo up; exec "$@"' sip-scenario "$ROOT/node_modules/.bin/tsx" "$SCENARIO"
