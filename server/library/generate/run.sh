#!/bin/sh
# Rebuilds server/library/catalog.json and server/library/media/ from generate/content.ts.
# Needs the Debian packages listed in server/library/README.md.
set -e
here=$(cd "$(dirname "$0")" && pwd)
for tool in espeak-ng sox soxi lame convert; do
  command -v "$tool" >/dev/null 2>&1 || { echo "missing $tool: see server/library/README.md" >&2; exit 1; }
done
cd "$here/../../.."
npx tsx server/library/generate/build.ts
du -sh server/library/media
