#!/usr/bin/env bash
# Prints the Debian packages the browser tests still need, one a line: Chromium, and a CJK font
# so the pages draw Chinese text as a phone does. Prints nothing when both are there.
set -euo pipefail
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then echo chromium; fi
# The font list is read whole before it is searched: `grep -q` stops reading at its first match,
# and under pipefail a listing cut short that way would count as a missing font.
fonts=$(fc-list 2>/dev/null || true)
if ! grep -qi 'Noto Sans CJK' <<<"$fonts"; then echo fonts-noto-cjk; fi
