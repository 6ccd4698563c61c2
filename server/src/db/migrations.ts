import type { Database, Engine, Queryable } from './database.ts';
import { requestSummary } from '../requests/summary.ts';

const types: Record<Engine, { blob: string }> = {
  sqlite: { blob: 'BLOB' },
  postgres: { blob: 'BYTEA' },
};

/**
 * Append only: a deployed database has run the earlier entries already.
 * Times are ISO-8601 texts in UTC (they sort as they read) or, where the
 * server computes with them, milliseconds in a BIGINT.
 */
type Step = string | ((tx: Queryable, db: Database) => Promise<void>);

const migrations: ((engine: Engine) => Step[])[] = [
  (engine) => [
    `CREATE TABLE users (
      id TEXT PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      role TEXT NOT NULL CHECK (role IN ('admin', 'partner')),
      name TEXT NOT NULL,
      company_name TEXT,
      image TEXT,
      public_phone TEXT,
      email TEXT,
      whatsapp TEXT,
      fidelity_rank TEXT NOT NULL DEFAULT 'Membre',
      specializations TEXT NOT NULL DEFAULT '[]',
      points INTEGER NOT NULL DEFAULT 0,
      listed INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE products (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      doc TEXT NOT NULL
    )`,
    `CREATE TABLE product_ranges (
      product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
      gamme TEXT NOT NULL,
      PRIMARY KEY (gamme, product_id)
    )`,
    `CREATE TABLE realizations (
      id TEXT PRIMARY KEY,
      author_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      description TEXT,
      location TEXT,
      images TEXT NOT NULL DEFAULT '[]',
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX realizations_by_date ON realizations (created_at DESC)`,
    `CREATE TABLE likes (
      realization_id TEXT NOT NULL REFERENCES realizations (id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      PRIMARY KEY (realization_id, user_id)
    )`,
    `CREATE TABLE comments (
      id TEXT PRIMARY KEY,
      realization_id TEXT NOT NULL REFERENCES realizations (id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX comments_by_post ON comments (realization_id, created_at)`,
    `CREATE TABLE customer_requests (
      id TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      body TEXT NOT NULL,
      user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE media (
      name TEXT PRIMARY KEY,
      mime TEXT NOT NULL,
      data ${types[engine].blob} NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE otp_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at BIGINT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE otp_sends (
      bucket TEXT NOT NULL,
      sent_at BIGINT NOT NULL
    )`,
    `CREATE INDEX otp_sends_by_bucket ON otp_sends (bucket, sent_at)`,
    `CREATE TABLE settings (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
  ],
  // Feed counts kept on the post row by triggers, so the feed never counts rows; wrong
  // code tries counted per phone and address; uploads tracked apart from their bytes.
  (engine) => [
    'ALTER TABLE realizations ADD COLUMN likes_count INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE realizations ADD COLUMN comments_count INTEGER NOT NULL DEFAULT 0',
    `UPDATE realizations SET
       likes_count = (SELECT COUNT(*) FROM likes l WHERE l.realization_id = realizations.id),
       comments_count = (SELECT COUNT(*) FROM comments c WHERE c.realization_id = realizations.id)`,
    ...counterTriggers(engine, 'likes', 'likes_count'),
    ...counterTriggers(engine, 'comments', 'comments_count'),
    `CREATE TABLE otp_failures (
      phone TEXT NOT NULL,
      address TEXT NOT NULL,
      failed_at BIGINT NOT NULL
    )`,
    'CREATE INDEX otp_failures_by_phone ON otp_failures (phone, failed_at)',
    `CREATE TABLE uploads (
      name TEXT PRIMARY KEY,
      mime TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      address TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      request_id TEXT REFERENCES customer_requests (id) ON DELETE SET NULL
    )`,
    'CREATE INDEX uploads_by_address ON uploads (address, created_at)',
    'CREATE INDEX uploads_unclaimed ON uploads (created_at) WHERE request_id IS NULL',
  ],
  // The loyalty loop: the customer's answer and staff's decision on a declared site, the
  // customer's single-use link (its hash only), the points ledger whose sum is the
  // balance, and warranty requests with their numbered certificates.
  () => [
    'ALTER TABLE customer_requests ADD COLUMN customer_answer TEXT',
    'ALTER TABLE customer_requests ADD COLUMN customer_answered_at TEXT',
    'ALTER TABLE customer_requests ADD COLUMN decision TEXT',
    'ALTER TABLE customer_requests ADD COLUMN decision_points INTEGER',
    'ALTER TABLE customer_requests ADD COLUMN decision_reason TEXT',
    'ALTER TABLE customer_requests ADD COLUMN decided_by TEXT REFERENCES users (id) ON DELETE SET NULL',
    'ALTER TABLE customer_requests ADD COLUMN decided_at TEXT',
    'CREATE INDEX customer_requests_by_type ON customer_requests (type, created_at)',
    'CREATE INDEX customer_requests_by_user ON customer_requests (user_id, created_at)',
    `CREATE TABLE chantier_links (
      token_hash TEXT PRIMARY KEY,
      request_id TEXT NOT NULL UNIQUE REFERENCES customer_requests (id) ON DELETE CASCADE,
      expires_at BIGINT NOT NULL,
      used_at BIGINT
    )`,
    `CREATE TABLE points_ledger (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      change INTEGER NOT NULL,
      reason TEXT NOT NULL,
      request_id TEXT REFERENCES customer_requests (id) ON DELETE SET NULL,
      staff_id TEXT REFERENCES users (id) ON DELETE SET NULL,
      created_at TEXT NOT NULL
    )`,
    'CREATE INDEX points_ledger_by_user ON points_ledger (user_id, created_at)',
    // A site's award can land once, whatever the route does.
    `CREATE UNIQUE INDEX points_ledger_one_award ON points_ledger (request_id)
     WHERE request_id IS NOT NULL`,
    // Balances set before the ledger existed become its first entries.
    `INSERT INTO points_ledger (id, user_id, change, reason, created_at)
     SELECT 'opening-' || id, id, points, 'Solde d''ouverture', created_at FROM users
     WHERE points <> 0`,
    `CREATE TABLE warranty_requests (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      request_id TEXT NOT NULL REFERENCES customer_requests (id) ON DELETE CASCADE,
      product_ids TEXT NOT NULL,
      completed_on TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'refused')),
      refusal_reason TEXT,
      certificate_number INTEGER UNIQUE,
      certificate TEXT,
      decided_by TEXT REFERENCES users (id) ON DELETE SET NULL,
      decided_at TEXT,
      created_at TEXT NOT NULL
    )`,
    'CREATE INDEX warranty_requests_by_user ON warranty_requests (user_id, created_at)',
    `CREATE TABLE counters (
      name TEXT PRIMARY KEY,
      value INTEGER NOT NULL
    )`,
    "INSERT INTO counters (name, value) VALUES ('certificate', 0)",
  ],
  // Each code remembers the address that asked for it: once strangers have spent a
  // phone's wrong tries for the day, that address alone may still try its code.
  () => ['ALTER TABLE otp_codes ADD COLUMN requested_by TEXT'],
  // Keyset pages, newest first: the id settles equal creation times.
  () => [
    'CREATE INDEX realizations_by_page ON realizations (created_at DESC, id DESC)',
    'CREATE INDEX comments_by_page ON comments (realization_id, created_at DESC, id DESC)',
  ],
  // The back-office: staff accounts, each request's handling (status, note, history), the
  // columns its list filters, sorts and searches on, and the outbox of staff notifications.
  (engine) => [
    engine === 'postgres'
      ? `ALTER TABLE users DROP CONSTRAINT users_role_check,
         ADD CONSTRAINT users_role_check CHECK (role IN ('admin', 'partner', 'staff'))`
      : // SQLite cannot alter a CHECK; loosening one rewrites only the stored definition.
        (_tx, db) =>
          db.rewriteTableDefinition!(
            'users',
            "CHECK (role IN ('admin', 'partner'))",
            "CHECK (role IN ('admin', 'partner', 'staff'))",
          ),
    `ALTER TABLE customer_requests ADD COLUMN status TEXT NOT NULL DEFAULT 'nouvelle'`,
    'ALTER TABLE customer_requests ADD COLUMN status_reason TEXT',
    'ALTER TABLE customer_requests ADD COLUMN staff_note TEXT',
    'ALTER TABLE customer_requests ADD COLUMN updated_at TEXT',
    `ALTER TABLE customer_requests ADD COLUMN customer_name TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE customer_requests ADD COLUMN customer_phone TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE customer_requests ADD COLUMN search_text TEXT NOT NULL DEFAULT ''`,
    async (tx) => {
      const rows = await tx.all<{ id: string; body: string }>(
        'SELECT id, body FROM customer_requests',
      );
      for (const row of rows) {
        const summary = requestSummary(JSON.parse(row.body));
        await tx.run(
          `UPDATE customer_requests SET customer_name = ?, customer_phone = ?, search_text = ?
           WHERE id = ?`,
          [summary.name, summary.phone, summary.searchText, row.id],
        );
      }
    },
    // The list's first pages, filtered or not, read these in order instead of sorting.
    'CREATE INDEX customer_requests_by_date ON customer_requests (created_at, id)',
    'CREATE INDEX customer_requests_by_status ON customer_requests (status, created_at, id)',
    `CREATE INDEX customer_requests_by_type_status
     ON customer_requests (type, status, created_at, id)`,
    'CREATE INDEX customer_requests_by_name ON customer_requests (customer_name, created_at)',
    // A text search scans every row; this lets SQLite count the matches from the index alone.
    // (Postgres scans its table faster, and its B-trees refuse keys of several kilobytes.)
    ...(engine === 'sqlite'
      ? ['CREATE INDEX customer_requests_by_text ON customer_requests (search_text)']
      : []),
    `CREATE TABLE request_events (
      id TEXT PRIMARY KEY,
      request_id TEXT NOT NULL REFERENCES customer_requests (id) ON DELETE CASCADE,
      staff_id TEXT REFERENCES users (id) ON DELETE SET NULL,
      staff_name TEXT NOT NULL,
      from_status TEXT,
      to_status TEXT,
      reason TEXT,
      note TEXT,
      created_at TEXT NOT NULL
    )`,
    'CREATE INDEX request_events_by_request ON request_events (request_id, created_at)',
    `CREATE TABLE notifications (
      id TEXT PRIMARY KEY,
      request_id TEXT REFERENCES customer_requests (id) ON DELETE CASCADE,
      phone TEXT NOT NULL,
      text TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      next_attempt_at BIGINT NOT NULL,
      locked_until BIGINT,
      sent_at BIGINT,
      failed_at BIGINT,
      last_error TEXT,
      created_at BIGINT NOT NULL
    )`,
    `CREATE INDEX notifications_due ON notifications (next_attempt_at)
     WHERE sent_at IS NULL AND failed_at IS NULL`,
  ],
  // Uploads kept in the database when several instances share it, in chunks so that
  // neither a write nor a read holds a whole file.
  (engine) => [
    `CREATE TABLE media_chunks (
      name TEXT NOT NULL,
      seq INTEGER NOT NULL,
      data ${types[engine].blob} NOT NULL,
      PRIMARY KEY (name, seq)
    )`,
  ],
  // A write sent again with its key gets the first answer back; status NULL while it runs.
  () => [
    `CREATE TABLE idempotency_keys (
      idem_key TEXT PRIMARY KEY,
      fingerprint TEXT NOT NULL,
      status INTEGER,
      content_type TEXT,
      answer TEXT,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at)',
  ],
  // Postgres: a comment no longer updates its post's row (one hot row per busy post, which
  // serialised every comment on it); it appends a count change, folded into the row later.
  (engine) => [
    'CREATE TABLE comment_count_changes (realization_id TEXT NOT NULL, delta INTEGER NOT NULL)',
    'CREATE INDEX comment_count_changes_by_post ON comment_count_changes (realization_id)',
    ...(engine === 'postgres'
      ? [
          `CREATE OR REPLACE FUNCTION comments_count() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN
             IF TG_OP = 'INSERT' THEN
               INSERT INTO comment_count_changes (realization_id, delta) VALUES (NEW.realization_id, 1);
             ELSE
               INSERT INTO comment_count_changes (realization_id, delta) VALUES (OLD.realization_id, -1);
             END IF;
             RETURN NULL;
           END $$`,
        ]
      : []),
  ],
];

/** Keeps `realizations.<column>` equal to the number of rows of `table` for each post. */
function counterTriggers(engine: Engine, table: string, column: string): string[] {
  // SQLite triggers run once per row, so deleting three likes of a post with likes_count 5 leaves
  // 2. Only inserts and deletes are counted: an UPDATE that moved a row to another post would
  // leave both counts as they were.
  if (engine === 'sqlite') {
    return [
      `CREATE TRIGGER ${table}_counted_in AFTER INSERT ON ${table} BEGIN
         UPDATE realizations SET ${column} = ${column} + 1 WHERE id = NEW.realization_id;
       END`,
      `CREATE TRIGGER ${table}_counted_out AFTER DELETE ON ${table} BEGIN
         UPDATE realizations SET ${column} = ${column} - 1 WHERE id = OLD.realization_id;
       END`,
    ];
  }
  // Postgres needs the function to exist before the trigger that names it. FOR EACH ROW is
  // essential, since its default is one call per statement, where NEW and OLD hold no row. The
  // result of an AFTER trigger is ignored, hence RETURN NULL.
  return [
    `CREATE FUNCTION ${table}_count() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       IF TG_OP = 'INSERT' THEN
         UPDATE realizations SET ${column} = ${column} + 1 WHERE id = NEW.realization_id;
       ELSE
         UPDATE realizations SET ${column} = ${column} - 1 WHERE id = OLD.realization_id;
       END IF;
       RETURN NULL;
     END $$`,
    `CREATE TRIGGER ${table}_counted AFTER INSERT OR DELETE ON ${table}
     FOR EACH ROW EXECUTE FUNCTION ${table}_count()`,
  ];
}

// Any constant works; it only keeps two starting servers from migrating at once.
const MIGRATION_LOCK = 4_242_001;

/** One transaction: DDL is transactional in both engines, so a failed step leaves nothing. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    if (db.engine === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    await tx.run('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)');
    const done = await tx.all<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(done.map((row) => row.version));
    for (const [index, migration] of migrations.entries()) {
      const version = index + 1;
      if (applied.has(version)) continue;
      for (const step of migration(db.engine)) {
        if (typeof step === 'string') await tx.run(step);
        else await step(tx, db);
      }
      await tx.run('INSERT INTO schema_migrations (version) VALUES (?)', [version]);
    }
  });
}
