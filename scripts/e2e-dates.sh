#!/usr/bin/env bash
# Runs the whole end-to-end suite once per fixed "today", each on a host in another time zone, to
# show that no test leans on the day it happens to run or on the host's zone. Where Debian's
# faketime is installed, the unit tests run on each date too (their clock is the host's). Too long
# for CI (one suite per date); run it by hand after touching seeds, dates or day-bound screens.
#   scripts/e2e-dates.sh                 the ten dates below
#   scripts/e2e-dates.sh 2027-01-01 ...  the dates given
#   E2E_WORKERS=2 scripts/e2e-dates.sh   fewer browsers at once, on a busy machine
set -uo pipefail
cd "$(dirname "$0")/.."

dates=("$@")
if [ ${#dates[@]} -eq 0 ]; then
  # Year ends, a leap day, month ends, the days hosts that keep daylight saving switch, and days
  # on which an earlier suite failed.
  dates=(2025-12-31 2026-01-01 2026-02-28 2026-03-08 2026-05-15 2026-07-31 2026-09-30 2026-11-01 2026-12-21 2028-02-29)
fi
zones=(UTC America/Los_Angeles Asia/Kolkata Asia/Shanghai Pacific/Kiritimati)

failed=()
for i in "${!dates[@]}"; do
  day=${dates[$i]}
  zone=${zones[$((i % ${#zones[@]}))]}
  echo "== E2E_TODAY=$day TZ=$zone"
  ok=true
  if command -v faketime >/dev/null 2>&1; then
    TZ=$zone faketime -f "@$day 02:00:00" npx vitest run --reporter=dot >/dev/null || ok=false
    $ok || echo "== $day ($zone): unit tests FAILED"
  fi
  if E2E_TODAY=$day TZ=$zone CI=true npx playwright test --reporter=dot ${E2E_WORKERS:+--workers "$E2E_WORKERS"} && $ok; then
    echo "== $day ($zone): passed"
  else
    echo "== $day ($zone): FAILED"
    failed+=("$day ($zone)")
  fi
done

if [ ${#failed[@]} -gt 0 ]; then
  echo "failed on: ${failed[*]}"
  exit 1
fi
echo "passed on all ${#dates[@]} dates"
