#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL server for the backend tests.
# Sets TEST_DATABASE_URL for the command (and TEST_POSTGRES_BIN, the folder of initdb and
# pg_ctl); the server's folder is removed when it ends.
# With TEST_DATABASE_URL already set, or without PostgreSQL installed, the command runs as is
# (the backend suite then says that its PostgreSQL run is skipped). The throwaway server
# skips fsync (tests only); TEST_POSTGRES_FSYNC=on keeps it, for load figures.
set -euo pipefail

bindir=""
for dir in /usr/lib/postgresql/*/bin; do
  [ -x "$dir/initdb" ] && bindir="$dir"
done
if [ -n "${TEST_DATABASE_URL:-}" ] || [ -z "$bindir" ]; then
  exec "$@"
fi

folder="$(mktemp -d /tmp/campaign-pg-XXXXXX)"
as_owner=()
if [ "$(id -u)" = 0 ]; then
  # the server refuses to run as root
  chown postgres "$folder"
  as_owner=(runuser -u postgres --)
fi
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
password="$(node -e "console.log(require('crypto').randomBytes(12).toString('hex'))")"

stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$folder/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap stop EXIT

"${as_owner[@]}" "$bindir/initdb" -D "$folder/data" -U postgres --auth=trust -E UTF8 --no-sync >/dev/null
"${as_owner[@]}" "$bindir/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $folder -c fsync=${TEST_POSTGRES_FSYNC:-off} -c max_connections=300" start >/dev/null
"${as_owner[@]}" "$bindir/psql" -h 127.0.0.1 -p "$port" -U postgres -qAt -v ON_ERROR_STOP=1 \
  -c "create role campaign_test login password '$password'" \
  -c "create database campaign_test owner campaign_test" >/dev/null

export TEST_DATABASE_URL="postgres://campaign_test:$password@127.0.0.1:$port/campaign_test"
# the outage test starts (and stops) a cluster of its own with these programs
export TEST_POSTGRES_BIN="$bindir"
echo "PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') for the backend tests on 127.0.0.1:$port"
"$@"
