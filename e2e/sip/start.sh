#!/usr/bin/env bash
# Starts the test SIP peer in the background and waits until its WebSocket port answers.
#   SIP_WS_PORT (8088), SIP_TEST_PASSWORD (test1234), SIP_RUN (runtime dir: kamailio.pid, kamailio.log)
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd)
PORT=${SIP_WS_PORT:-8088}
RUN=${SIP_RUN:-/tmp/velquar-sip}
PIDFILE=$RUN/kamailio.pid
LOG=$RUN/kamailio.log
mkdir -p "$RUN"

if [[ -f $PIDFILE ]] && kill -0 "$(cat "$PIDFILE")" 2>/dev/null && [[ $(cat /proc/"$(cat "$PIDFILE")"/comm 2>/dev/null) == kamailio ]]; then
  echo "sip start: already running, pid $(cat "$PIDFILE")" >&2
  exit 1
fi

# -DD: foreground (children still fork), -E: log to stderr; small memory; own runtime dir.
kamailio -f "$HERE/kamailio.cfg" -A "SIP_WS_PORT=$PORT" -A "SIP_TEST_PASSWORD=\"${SIP_TEST_PASSWORD:-test1234}\"" \
  -DD -E -m 32 -M 8 -Y "$RUN" -w "$RUN" </dev/null >"$LOG" 2>&1 &
echo $! >"$PIDFILE"

probe() {
  exec 3<>"/dev/tcp/127.0.0.1/$PORT" || return 1
  printf 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n' >&3
  read -r -t 2 status <&3 && [[ $status == HTTP/1.1\ * ]]
}
for _ in $(seq 1 100); do
  if ! kill -0 "$(cat "$PIDFILE")" 2>/dev/null; then
    echo "sip start: kamailio exited; see $LOG" >&2
    tail -20 "$LOG" >&2
    rm -f "$PIDFILE"
    exit 1
  fi
  if (probe) 2>/dev/null; then
    echo "sip start: kamailio pid $(cat "$PIDFILE") on ws://127.0.0.1:$PORT"
    exit 0
  fi
  sleep 0.05
done
echo "sip start: not ready after 5 s; see $LOG" >&2
exit 1
