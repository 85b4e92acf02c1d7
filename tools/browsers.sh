#!/usr/bin/env bash
# Makes sure the browsers the browser tests drive are installed: Debian's Chromium for
# the Playwright journeys; Firefox ESR, WebKitGTK's WebDriver (with its MiniBrowser) and
# Xvfb for the cross-engine journey. As root with apt-get, what is missing is installed;
# otherwise a missing Chromium stops here with the command to run, and a missing engine
# is left to the cross-engine journey to report (or to SKIP_ENGINES to leave out).
set -euo pipefail

is_root() { [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; }
skipped() { [[ ",${SKIP_ENGINES:-}," == *",$1,"* ]]; }

chromium_path() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then echo "$CHROMIUM_PATH"
  elif [ -x /usr/bin/chromium ]; then echo /usr/bin/chromium
  else command -v chromium || true
  fi
}

wanted=()
[ -n "$(chromium_path)" ] || wanted+=(chromium)
skipped firefox || [ -x /usr/bin/firefox-esr ] || wanted+=(firefox-esr)
if ! skipped webkit; then
  [ -x /usr/bin/WebKitWebDriver ] || wanted+=(webkit2gtk-driver)
  [ -x /usr/bin/Xvfb ] || wanted+=(xvfb)
fi

if [ ${#wanted[@]} -gt 0 ]; then
  if is_root; then
    echo "browsers: installing ${wanted[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${wanted[@]}" >/dev/null
  elif [ -z "$(chromium_path)" ]; then
    echo "browsers: Chromium is missing: run 'sudo apt-get install -y ${wanted[*]}' (or set CHROMIUM_PATH)" >&2
    exit 1
  else
    echo "browsers: missing ${wanted[*]} (run 'sudo apt-get install -y ${wanted[*]}'); the cross-engine journey will say so"
  fi
fi
