# Starts the machine's PostgreSQL cluster on loopback and exports TEST_POSTGRES_URL
# for a throw-away database. Sourced by .ci/run.
pg_version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
cluster=$(pg_lsclusters -h 2>/dev/null | awk 'NR==1 {print $2}')
if [ -z "$cluster" ]; then
  pg_createcluster "$pg_version" main >/dev/null
  cluster=main
fi
pg_ctlcluster "$pg_version" "$cluster" start 2>/dev/null || true
port=$(pg_lsclusters -h | awk -v c="$cluster" '$2 == c {print $3}')
su postgres -c "psql -p $port -qtAc \"DROP DATABASE IF EXISTS norva_test\"" >/dev/null
su postgres -c "psql -p $port -qtAc \"DROP ROLE IF EXISTS norva_test\"" >/dev/null
su postgres -c "psql -p $port -qtAc \"CREATE ROLE norva_test LOGIN PASSWORD 'norva_test'\"" >/dev/null
su postgres -c "psql -p $port -qtAc \"CREATE DATABASE norva_test OWNER norva_test\"" >/dev/null
export TEST_POSTGRES_URL="postgres://norva_test:norva_test@127.0.0.1:$port/norva_test"
echo "[ci] PostgreSQL on 127.0.0.1:$port"
