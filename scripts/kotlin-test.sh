#!/usr/bin/env bash
# The JVM tests of the installer module's pure Kotlin (no Android classes), compiled with the
# system's kotlinc and JUnit 4 (Debian: apt-get install kotlin junit4). Where they are missing
# the tests are reported as skipped. Usage: kotlin-test.sh [RESULT_JSON]
set -euo pipefail
cd "$(dirname "$0")/.."
result="${1:-}"
module=modules/app-installer/android/src
# The parts without Android classes: the digest, and the install's order of steps and answers.
sources=(
  "$module/main/java/app/mervane/installer/PackageDigest.kt"
  "$module/main/java/app/mervane/installer/PackageInstall.kt"
)
tests=("$module"/test/java/app/mervane/installer/*Test.kt)
junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar
stdlib=/usr/share/java/kotlin-stdlib.jar

report() {
  if [ -n "$result" ]; then
    printf '{"passed":%d,"failed":%d,"skipped":%d}\n' "$1" "$2" "$3" >"$result"
  fi
}

if ! command -v kotlinc >/dev/null || [ ! -f "$junit" ] || [ ! -f "$stdlib" ]; then
  echo "Kotlin tests skipped: kotlinc or JUnit 4 is not installed."
  report 0 0 "${#tests[@]}"
  exit 0
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# kotlinc warns about JVM flags newer JDKs dropped; that line says nothing about the code.
kotlinc "${sources[@]}" "${tests[@]}" -cp "$junit" -d "$out/classes" 2>&1 |
  grep -v 'OpenJDK 64-Bit Server VM warning' || true
[ -d "$out/classes" ] || { report 0 1 0; exit 1; }
classes=()
for test in "${tests[@]}"; do classes+=("app.mervane.installer.$(basename "$test" .kt)"); done
set +e
java -cp "$out/classes:$junit:$hamcrest:$stdlib" org.junit.runner.JUnitCore "${classes[@]}" >"$out/log" 2>&1
status=$?
set -e
cat "$out/log"
if [ $status -eq 0 ]; then
  report "$(sed -n 's/^OK (\([0-9]*\) tests\?)$/\1/p' "$out/log")" 0 0
else
  run=$(sed -n 's/^Tests run: *\([0-9]*\),.*/\1/p' "$out/log")
  failures=$(sed -n 's/.*Failures: *\([0-9]*\).*/\1/p' "$out/log")
  report "$(( ${run:-0} - ${failures:-1} ))" "${failures:-1}" 0
fi
exit $status
