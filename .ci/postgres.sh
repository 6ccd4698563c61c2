# Starts the machine's PostgreSQL cluster on loopback and exports TEST_POSTGRES_URL
# for a throw-away database. Sourced by .ci/run.
#
# The cluster outlives a run and may hold other databases owned by the test
# role, so the role is created or updated in place rather than dropped.
pg_version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
cluster=$(pg_lsclusters -h 2>/dev/null | awk 'NR==1 {print $2}')
if [ -z "$cluster" ]; then
  pg_createcluster "$pg_version" main >/dev/null
  cluster=main
fi
pg_ctlcluster "$pg_version" "$cluster" start >/dev/null 2>&1 || true
port=$(pg_lsclusters -h | awk -v c="$cluster" '$2 == c {print $3}')

pg_admin() {
  PGOPTIONS="-c client_min_messages=warning" \
  runuser -u postgres -- psql -p "$port" -v ON_ERROR_STOP=1 -qtAc "$1"
}

if [ -n "$(pg_admin "SELECT 1 FROM pg_roles WHERE rolname = 'norva_test'")" ]; then
  pg_admin "ALTER ROLE norva_test LOGIN PASSWORD 'norva_test'" >/dev/null
else
  pg_admin "CREATE ROLE norva_test LOGIN PASSWORD 'norva_test'" >/dev/null
fi
pg_admin "DROP DATABASE IF EXISTS norva_test WITH (FORCE)" >/dev/null
pg_admin "CREATE DATABASE norva_test OWNER norva_test" >/dev/null
export TEST_POSTGRES_URL="postgres://norva_test:norva_test@127.0.0.1:$port/norva_test"
echo "[ci] PostgreSQL on 127.0.0.1:$port"
