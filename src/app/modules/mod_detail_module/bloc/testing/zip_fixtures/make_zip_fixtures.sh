#!/bin/sh
# Makes the checked-in ZIP fixtures with Info-ZIP's zip 3.0 as Debian ships it (apt-get install zip).
# Only for regenerating them: the tests read the committed files and never need zip.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"
stamp='2024-01-01 00:00:00'

# A player's folder with a non-ASCII mod name, zipped in a UTF-8 locale: zip keeps the UTF-8 bytes
# and leaves the UTF-8 flag unset.
mkdir names
printf '{"name":"accents","pad":"%s"}' "$(printf 'ab%.0s' $(seq 1 40))" > 'names/ünï.zarmod'
printf '{"name":"plain"}' > names/plain.zarmod
TZ=UTC touch -d "$stamp" names/* names
(cd names && TZ=UTC LC_ALL=C.UTF-8 zip -q -r "$work/infozip_utf8_name.zip" .)

# Two sub-folders holding a mod of the same name, and a third name that the numbering must skip.
mkdir -p dups/d1 dups/d2
printf '{"from":"d1"}' > dups/d1/x.zarmod
printf '{"from":"d2"}' > dups/d2/x.zarmod
printf '{"from":"top"}' > 'dups/x (2).zarmod'
TZ=UTC touch -d "$stamp" dups/d1/* dups/d2/* dups/*.zarmod dups/d1 dups/d2 dups
(cd dups && TZ=UTC LC_ALL=C.UTF-8 zip -q -r "$work/infozip_duplicate_names.zip" d1 d2 'x (2).zarmod')

cp infozip_utf8_name.zip infozip_duplicate_names.zip "$here/"
