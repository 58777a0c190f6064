#!/usr/bin/env bash
# A throw-away PostgreSQL server for the tests and benchmarks.
#
#   ensure-postgres.sh bin          prints the folder of initdb/pg_ctl (installs Debian's
#                                   postgresql package with apt-get when missing and root)
#   ensure-postgres.sh start DIR    creates a cluster in DIR (once) and starts it on a free port
#                                   of 127.0.0.1; prints its address, postgres://quillbox:...
#   ensure-postgres.sh stop DIR     stops the cluster in DIR (nothing if it is not running)
#
# The cluster's superuser is "quillbox" with a random password (DIR/password); its address
# carries the password so that the tests exercise password authentication. initdb refuses to
# run as root, so as root the cluster belongs to the "postgres" user (made by Debian's package)
# or, without one, "nobody".
set -euo pipefail

find_bin() {
  local candidate
  if command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then
    dirname "$(readlink -f "$(command -v pg_ctl)")"
    return 0
  fi
  for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -t/ -k4 -n -r); do
    if [ -x "$candidate/pg_ctl" ] && [ -x "$candidate/initdb" ]; then
      echo "$candidate"
      return 0
    fi
  done
  return 1
}

ensure_bin() {
  if find_bin; then return 0; fi
  if [ "$(id -u)" != 0 ]; then
    echo "ensure-postgres: no PostgreSQL server binaries (initdb, pg_ctl) found; install Debian's postgresql package" >&2
    exit 1
  fi
  echo "ensure-postgres: installing Debian's postgresql package" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq --no-install-recommends postgresql >&2
  find_bin || {
    echo "ensure-postgres: postgresql installed but initdb/pg_ctl not found" >&2
    exit 1
  }
}

# Runs a command as the cluster's owner.
as_owner() {
  local owner="$1"
  shift
  if [ -z "$owner" ]; then
    "$@"
  elif command -v runuser >/dev/null 2>&1; then
    runuser -u "$owner" -- "$@"
  else
    su -s /bin/sh "$owner" -c "$(printf '%q ' "$@")"
  fi
}

owner_for() {
  if [ "$(id -u)" != 0 ]; then
    echo ""
  elif id postgres >/dev/null 2>&1; then
    echo postgres
  else
    echo nobody
  fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

start() {
  local dir="$1" bin owner port password attempt
  bin="$(ensure_bin)"
  owner="$(owner_for)"
  mkdir -p "$dir"
  dir="$(cd "$dir" && pwd)"
  if [ ! -f "$dir/data/PG_VERSION" ]; then
    password="$(node -e "console.log(require('crypto').randomBytes(18).toString('base64url'))")"
    printf '%s\n' "$password" >"$dir/password"
    chmod 600 "$dir/password"
    mkdir -p "$dir/data" "$dir/socket"
    if [ -n "$owner" ]; then
      chown -R "$owner" "$dir"
      as_owner "$owner" test -w "$dir" || {
        echo "ensure-postgres: $owner cannot reach $dir (a folder above it is closed to others); use a folder of its own under /tmp" >&2
        exit 1
      }
    fi
    as_owner "$owner" "$bin/initdb" -D "$dir/data" -U quillbox --pwfile="$dir/password" \
      --auth-local=trust --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 ||
      as_owner "$owner" "$bin/initdb" -D "$dir/data" -U quillbox --pwfile="$dir/password" \
        --auth-local=trust --auth-host=scram-sha-256 -E UTF8 --locale=C --no-sync >"$dir/initdb.log" 2>&1 || {
      cat "$dir/initdb.log" >&2
      exit 1
    }
  fi
  password="$(cat "$dir/password")"
  if as_owner "$owner" "$bin/pg_ctl" -D "$dir/data" status >/dev/null 2>&1; then
    port="$(cat "$dir/port")"
  else
    for attempt in 1 2 3; do
      # A cluster started again keeps its address while the port is free.
      if [ "$attempt" = 1 ] && [ -f "$dir/port" ]; then port="$(cat "$dir/port")"; else port="$(free_port)"; fi
      if as_owner "$owner" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start \
        -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir/socket -c max_connections=200" >/dev/null; then
        echo "$port" >"$dir/port"
        break
      fi
      port=""
    done
    if [ -z "$port" ]; then
      tail -20 "$dir/server.log" >&2 || true
      echo "ensure-postgres: the server did not start" >&2
      exit 1
    fi
  fi
  echo "postgres://quillbox:$password@127.0.0.1:$port/postgres"
}

stop() {
  local dir="$1" bin owner
  [ -f "$dir/data/PG_VERSION" ] || return 0
  bin="$(find_bin)" || return 0
  owner="$(owner_for)"
  if as_owner "$owner" "$bin/pg_ctl" -D "$dir/data" status >/dev/null 2>&1; then
    as_owner "$owner" "$bin/pg_ctl" -D "$dir/data" -w -t 60 -m fast stop >/dev/null
  fi
}

case "${1:-}" in
  bin) ensure_bin ;;
  start) start "${2:?a folder for the cluster}" ;;
  stop) stop "${2:?the cluster folder}" ;;
  *)
    echo "usage: $0 bin | start DIR | stop DIR" >&2
    exit 2
    ;;
esac
