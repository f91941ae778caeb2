#!/usr/bin/env bash
# Regenerates the demo lessons' clips (service/assets/video/) and the QR-code
# video of Chromium's fake camera (e2e/fixtures/). The results are committed,
# so start and test need no ffmpeg; run this only after changing the lessons.
set -euo pipefail
cd "$(dirname "$0")/../.."
. scripts/lib/common.sh
apt_install ffmpeg fonts-wqy-microhei || { log "ffmpeg and fonts-wqy-microhei are needed"; exit 1; }
exec service/node_modules/.bin/tsx scripts/video/make-clips.mts "$@"
