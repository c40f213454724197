#!/usr/bin/env bash
# Stops the test SIP peer that start.sh started, by its PID file (and only if that PID is kamailio).
set -uo pipefail
RUN=${SIP_RUN:-/tmp/velquar-sip}
PIDFILE=$RUN/kamailio.pid
[[ -f $PIDFILE ]] || exit 0
PID=$(cat "$PIDFILE")
if kill -0 "$PID" 2>/dev/null && [[ $(cat /proc/"$PID"/comm 2>/dev/null) == kamailio ]]; then
  kill -TERM "$PID"
  for _ in $(seq 1 100); do kill -0 "$PID" 2>/dev/null || break; sleep 0.05; done
  if kill -0 "$PID" 2>/dev/null; then kill -KILL "$PID"; echo "sip stop: had to SIGKILL $PID" >&2; fi
fi
rm -f "$PIDFILE"
