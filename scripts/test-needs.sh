#!/usr/bin/env bash
# What the tests need beyond npm: Chromium (browser tests) and PostgreSQL (the backend
# suite's second run). Run as root, this installs what is missing from Debian's packages;
# otherwise it prints the line to run first. Missing Chromium stops the tests; missing
# PostgreSQL only skips the backend's PostgreSQL run (required under CI).
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 &&
  ! command -v chromium-browser >/dev/null 2>&1 && ! command -v google-chrome >/dev/null 2>&1; then
  missing+=(chromium)
fi
if [ -z "${TEST_DATABASE_URL:-}" ] && ! compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
  missing+=(postgresql)
fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing from Debian's packages: ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi

echo "The tests need ${missing[*]}. Run first:"
echo "  sudo apt-get install -y ${missing[*]}"
case " ${missing[*]} " in *" chromium "*) exit 1 ;; esac
if [ "${CI:-}" = true ]; then exit 1; fi
echo "Going on without PostgreSQL: the backend's PostgreSQL run is skipped."
