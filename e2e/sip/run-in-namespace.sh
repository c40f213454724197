#!/usr/bin/env bash
# Runs the voice-call scenario in a network namespace of its own with only loopback up (needs root),
# so the SIP peer, the stand-in backend, Chromium and its media reach nothing but each other.
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd)
ROOT=$(cd "$HERE/../.." && pwd)
exec unshare --net bash -c 'set -e; ip link set lo up; exec "$@"' voice-calls "$ROOT/node_modules/.bin/tsx" "$HERE/voice-calls.scenario.ts"
