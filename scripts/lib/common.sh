# Shared by scripts/start and scripts/test: install whatever is missing.
# Sourced with the repository root as the working directory.

log() { printf '[%s] %s\n' "$(date +%H:%M:%S)" "$*" >&2; }

is_root() { [ "$(id -u)" = 0 ]; }

apt_updated=0
apt_install() {
  # Installs the named Debian packages that are not installed yet (root only).
  local missing=()
  for p in "$@"; do
    dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p")
  done
  [ ${#missing[@]} -eq 0 ] && return 0
  if ! is_root; then
    log "missing Debian packages (install them as root): ${missing[*]}"
    return 1
  fi
  if [ $apt_updated = 0 ]; then
    log "apt-get update"
    DEBIAN_FRONTEND=noninteractive apt-get update -qq >/dev/null || return 1
    apt_updated=1
  fi
  log "installing ${missing[*]}"
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
}

npm_install_in() {
  # Installs a package folder's dependencies from its lock file when they are
  # missing or older than the lock file.
  local dir=$1
  if [ ! -d "$dir/node_modules" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    log "npm ci in ${dir}"
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error) || return 1
  fi
}

install_node_deps() {
  command -v node >/dev/null || { log "node is required"; return 1; }
  npm_install_in . && npm_install_in service && npm_install_in client
}

build_web() {
  log "building the web client"
  # --clear: Metro's transform cache does not follow the app config's settings,
  # so a cache left by another checkout could bake in stale addresses.
  (cd client && EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist --clear >/tmp/lumvara-web-export.log 2>&1) || {
    tail -n 40 /tmp/lumvara-web-export.log >&2
    return 1
  }
  # Brotli and gzip copies of the build, sent as they are by the service.
  node scripts/lib/precompress.mjs client/dist >&2 || return 1
}
