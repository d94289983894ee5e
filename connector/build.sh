#!/usr/bin/env bash
# Builds jar/kavox-db-connector.jar with javac and jar alone: the connector's classes with the JDBC drivers of
# Debian's packages unpacked into the one jar, their service entries merged. Skipped while the jar is newer than
# every input.
set -euo pipefail
cd "$(dirname "$0")/.."

out=jar/kavox-db-connector.jar
work=connector/build
# Libraries bundled into the jar, from /usr/share/java.
bundled=(
  /usr/share/java/postgresql.jar
  /usr/share/java/mariadb-java-client.jar
  /usr/share/java/xerial-sqlite-jdbc.jar
  /usr/share/java/jtds.jar
  /usr/share/java/pdfbox2.jar
  /usr/share/java/fontbox2.jar
  /usr/share/java/commons-logging.jar
)
# The Debian sqlite driver carries no native library of its own; it comes from libxerial-sqlite-jdbc-jni.
sqlite_native="$(ls /usr/lib/*/jni/libsqlitejdbc.so /usr/lib/jni/libsqlitejdbc.so 2>/dev/null | head -1 || true)"

for j in "${bundled[@]}"; do
  [[ -r "$j" ]] || { echo "connector: $j is missing (see scripts/setup)" >&2; exit 1; }
done
[[ -n "$sqlite_native" ]] || { echo "connector: libsqlitejdbc.so is missing (libxerial-sqlite-jdbc-jni)" >&2; exit 1; }

if [[ -e "$out" && -e word/template.docx && -z "$(find -H connector/src connector/build.sh "${bundled[@]}" "$sqlite_native" -newer "$out" -print -quit)" ]]; then
  exit 0
fi

rm -rf "$work"
mkdir -p "$work/classes" "$work/libs" "$work/services" jar
javac --release 8 -encoding UTF-8 -nowarn -Xlint:-options -cp "$(IFS=:; echo "${bundled[*]}")" -d "$work/classes" $(find connector/src -name '*.java')

# Unpack each library into a folder of its own so that same-named service files can be merged afterwards.
staging="$work/jar"
mkdir -p "$staging"
for j in "${bundled[@]}"; do
  lib="$work/libs/$(basename "$j" .jar)"
  mkdir -p "$lib"
  (cd "$lib" && jar xf "$j")
  if [[ -d "$lib/META-INF/services" ]]; then
    for s in "$lib"/META-INF/services/*; do
      # Service files list one class per line; "#" starts a comment. Some lack a final line break.
      sed -e 's/#.*//' -e 's/[[:space:]]*$//' "$s" | grep -v '^$' >>"$work/services/$(basename "$s")" || true
    done
  fi
  # A single jar holds no module descriptors, signatures or manifests of the libraries.
  rm -rf "$lib/META-INF/MANIFEST.MF" "$lib/META-INF/services" "$lib/META-INF/versions" "$lib/module-info.class"
  find "$lib/META-INF" -maxdepth 1 \( -name '*.SF' -o -name '*.RSA' -o -name '*.DSA' \) -delete 2>/dev/null || true
  cp -R "$lib/." "$staging/"
done
# jTDS predates service files; list its driver like the others.
echo "net.sourceforge.jtds.jdbc.Driver" >>"$work/services/java.sql.Driver"
mkdir -p "$staging/META-INF/services"
for s in "$work"/services/*; do
  awk '!seen[$0]++' "$s" >"$staging/META-INF/services/$(basename "$s")"
done

# The sqlite driver looks for its native library inside the jar under org/sqlite/native/<os>/<arch>/ and
# unpacks it to the temporary folder; its own OSInfo names the folder. Without it, it falls back to
# java.library.path, which on Debian holds the jni folder.
native_dir="$(java -cp /usr/share/java/xerial-sqlite-jdbc.jar org.sqlite.util.OSInfo)"
mkdir -p "$staging/org/sqlite/native/$native_dir"
cp "$sqlite_native" "$staging/org/sqlite/native/$native_dir/libsqlitejdbc.so"

cp -R "$work/classes/." "$staging/"
jar --create --file "$out.tmp" --main-class kavox.connector.Main -C "$staging" .
mv -f "$out.tmp" "$out"
echo "connector: built $out"

# The built-in Word template comes from the connector's own code.
mkdir -p word
java -cp "$out" kavox.connector.document.BuiltinTemplate word/template.docx
echo "connector: built word/template.docx"
