// Three instances behind HAProxy, one Postgres, one Redis, all on loopback: the limits
// hold as for one instance, uploads are seen everywhere, acknowledged writes survive a
// killed instance and a Redis restart stops nothing.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { createTokenService } from '../src/auth/tokens.ts';
import { systemClock } from '../src/clock.ts';
import { realizationId, userId } from '../src/seed/seed.ts';
import { CLUSTER_SECRET, type Cluster, missingTools, startCluster, waitFor } from './cluster.ts';

/**
 * These caps are set low so that a small burst passes them. They go to the instances as
 * environment variables in `before`, and the tests assert exact totals against them, so both sides
 * must come from the same constants.
 */
const RATE_LIMIT_MAX = 60;
const OTP_PER_PHONE = 3;
const COMMENTS_PER_MINUTE = 12;
const UPLOAD_BYTES_PER_DAY = 1_000_000;
const STAFF_PHONE = '29000000';
/**
 * An unset or empty variable gives undefined, and `startCluster` then picks free ports itself.
 */
const PORT_BASE = process.env.CLUSTER_PORT_BASE ? Number(process.env.CLUSTER_PORT_BASE) : undefined;

const skip = missingTools();
/**
 * Signs with the secret the instances receive as JWT_SECRET, so a test can act as any seeded user
 * without going through a login.
 */
const tokens = createTokenService(CLUSTER_SECRET, systemClock);

/**
 * Status 0 is no HTTP status: the streaming tests put it in when `fetch` itself rejects, so a cut
 * connection is counted like any other answer.
 */
interface Sent {
  status: number;
  json: any;
}

/** One request through `base`, from the client address `from` (the balancer passes it on). */
async function send(
  base: string,
  path: string,
  from: string,
  init: { body?: unknown; token?: string; form?: FormData } = {},
): Promise<Sent> {
  const headers: Record<string, string> = { 'x-forwarded-for': from };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  // A body or a form makes it a POST, anything else a GET. No content type is set for a form,
  // because `fetch` must write that header itself with the multipart boundary.
  const answer = await fetch(base + path, {
    method: init.body === undefined && !init.form ? 'GET' : 'POST',
    headers,
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  // Read as text first, since a response body can be consumed only once; if parsing fails, `json`
  // keeps the raw text.
  const text = await answer.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // Not JSON: the status says enough.
  }
  return { status: answer.status, json };
}

const reclamation = (name: string) => ({
  type: 'reclamation',
  name,
  phone: '98 000 000',
  message: 'Fuite sur la terrasse',
  source: 'mobile',
});

/**
 * Answers per status, e.g. { 200: 3, 429: 47 }. A status that never came has no key, so a
 * `deepEqual` on the result also fails on any unexpected status.
 */
const tally = (answers: Sent[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

/**
 * Random bytes behind a JPEG signature: enough to be taken for a photo by its first bytes, and
 * different on each call. `size` must be at least 4 for the signature to fit.
 */
const jpeg = (size: number) => {
  const data = randomBytes(size);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(data);
  return data;
};

const photoForm = (data: Buffer) => {
  const form = new FormData();
  form.append('file', new Blob([data], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
};

const commentBody = (content: string) => ({
  realizationId: realizationId('terrasse-lac'),
  content,
});

// The tests share one cluster and run in order. The last two each take an instance away for good,
// so tests that need all three must stay above them.
describe('three instances behind a balancer', { skip: skip ?? false, timeout: 180_000 }, () => {
  let cluster: Cluster;
  let lb: string;

  before(async () => {
    // The per-address code limit is raised to 1000 so that the per-phone limit is the one that
    // trips.
    cluster = await startCluster({
      instances: 3,
      portBase: PORT_BASE,
      env: {
        RATE_LIMIT_MAX: String(RATE_LIMIT_MAX),
        OTP_MAX_PER_PHONE: String(OTP_PER_PHONE),
        OTP_MAX_PER_ADDRESS: '1000',
        COMMENTS_PER_MINUTE: String(COMMENTS_PER_MINUTE),
        UPLOAD_MAX_BYTES_PER_DAY: String(UPLOAD_BYTES_PER_DAY),
        STAFF_NOTIFY_PHONES: STAFF_PHONE,
      },
    });
    lb = cluster.balancerUrl;
  });
  after(async () => {
    // `cluster` is still undefined when `before` failed; `startCluster` has then already cleaned
    // up after itself.
    await cluster?.stop();
  });

  test('50 parallel code requests for one phone get exactly the limit', async () => {
    // Each request has its own address, so the phone is what they share: 3 pass and 47 are
    // refused, whichever instance takes them.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(lb, '/api/auth/otp/send', `10.1.${i}.1`, { body: { phone: '21000001' } }),
      ),
    );
    assert.deepEqual(tally(answers), { 200: OTP_PER_PHONE, 429: 50 - OTP_PER_PHONE });
  });

  test('wrong codes from one address, spread over the instances, shut that address out', async () => {
    assert.equal(
      (await send(lb, '/api/auth/otp/send', '10.2.0.1', { body: { phone: '21000002' } })).status,
      200,
    );
    // The SMS line reaches this process through a pipe and may arrive after the HTTP answer.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The balancer chose the instance, so the code may be in any of the three outputs.
    const printed = cluster.instances.map((instance) => instance.output()).join('\n');
    const code = /\[SMS\] \+21621000002 .*?(\d{6})/.exec(printed)?.[1];
    assert.ok(code, 'the console SMS line');
    // The next code, wrapped and padded to six digits: 000041 gives 000042, 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const guesses = await Promise.all(
      Array.from({ length: 10 }, () =>
        send(lb, '/api/auth/mobile-verify', '10.2.0.2', {
          body: { phone: '21000002', otp: wrong },
        }),
      ),
    );
    assert.deepEqual(tally(guesses), { 401: 10 });
    const verify = (from: string) =>
      send(lb, '/api/auth/mobile-verify', from, { body: { phone: '21000002', otp: code } });
    // The right code goes first from the guessing address, then from a fresh one. The 200 that
    // follows proves the code was still valid, so this 401 is about the address.
    assert.equal((await verify('10.2.0.2')).status, 401, 'the guessing address is shut out');
    assert.equal((await verify('10.2.0.3')).status, 200, 'the partner’s own address is not');
  });

  test('the HTTP rate limit trips at the same total as on one instance', async () => {
    // 90 requests from one address: 60 pass, 30 are refused. The two bursts use different
    // addresses, or the second would start with its allowance spent.
    const burst = (base: string, from: string) =>
      Promise.all(
        Array.from({ length: RATE_LIMIT_MAX + 30 }, () => send(base, '/api/app-version', from)),
      );
    const expected = { 200: RATE_LIMIT_MAX, 429: 30 };
    assert.deepEqual(tally(await burst(lb, '10.3.0.1')), expected, 'through the balancer');
    assert.deepEqual(
      tally(await burst(cluster.instances[0]!.url, '10.3.0.2')),
      expected,
      'one instance alone',
    );
  });

  test('comment and upload caps are exact across instances', async () => {
    // One user behind 30 addresses, which keeps the per-address rate limit out of the count: 12
    // comments pass and 18 are refused.
    const token = await tokens.issue({ id: userId('admin'), role: 'admin' });
    const comments = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        send(lb, '/api/comments', `10.4.${i}.1`, { token, body: commentBody(`Cap ${i}`) }),
      ),
    );
    assert.deepEqual(tally(comments), { 201: COMMENTS_PER_MINUTE, 429: 30 - COMMENTS_PER_MINUTE });

    // A tenth of the daily cap, 100,000 bytes, so ten photos fill it exactly and must still pass;
    // the eleventh is over.
    const size = UPLOAD_BYTES_PER_DAY / 10;
    const uploads = await Promise.all(
      Array.from({ length: 20 }, () =>
        send(lb, '/api/uploads', '10.5.0.1', { form: photoForm(jpeg(size)) }),
      ),
    );
    assert.deepEqual(tally(uploads), { 201: 10, 429: 10 });
  });

  test('a photo sent through one instance is the same bytes through every other', async () => {
    // Below the daily cap of 1,000,000 bytes, and sent from an address that has uploaded nothing
    // yet.
    const photo = jpeg(700_000);
    const sent = await send(cluster.instances[0]!.url, '/api/uploads', '10.6.0.1', {
      form: photoForm(photo),
    });
    assert.equal(sent.status, 201);
    // Only the path is kept, so that each instance is asked directly, whatever host the returned
    // URL names.
    const path = new URL(sent.json.url).pathname;
    const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');
    for (const instance of cluster.instances.slice(1)) {
      const answer = await fetch(instance.url + path);
      assert.equal(answer.status, 200, instance.name);
      const data = Buffer.from(await answer.arrayBuffer());
      assert.equal(data.length, photo.length, instance.name);
      assert.equal(digest(data), digest(photo), instance.name);
    }
  });

  test('each staff notification is sent once, whichever instance takes it', async () => {
    const created = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        send(lb, '/api/requests', `10.9.${i}.1`, { body: reclamation(`Notifiée ${i}`) }),
      ),
    );
    assert.deepEqual(tally(created), { 201: 30 });
    const ids = created.map((answer) => answer.json.id as string);
    // Requests are answered before their notifications are necessarily sent, so the table is
    // polled until no row waits, for 15 s at most.
    const deadline = Date.now() + 15_000;
    for (;;) {
      const pending = await cluster.sql.query(
        'SELECT COUNT(*)::int AS n FROM notifications WHERE request_id = ANY($1) AND sent_at IS NULL',
        [ids],
      );
      if (pending.rows[0].n === 0) break;
      assert.ok(Date.now() < deadline, `${pending.rows[0].n} notifications still waiting`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // A row can be marked as sent before its printed line has come through the pipe.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const texted = cluster.instances.flatMap((instance) =>
      instance
        .output()
        .split('\n')
        .filter((line) => line.startsWith(`[SMS] +216${STAFF_PHONE} `)),
    );
    for (const id of ids) {
      // No line means a lost message, two mean that two instances sent the same one.
      const lines = texted.filter((line) => line.endsWith(`/requests/${id}`));
      assert.equal(lines.length, 1, `request ${id}: ${lines.length} messages`);
    }
    const senders = cluster.instances.filter((instance) =>
      instance.output().includes(`[SMS] +216${STAFF_PHONE} `),
    );
    console.log(`staff notifications sent by ${senders.length} instances`);
  });

  test('a Redis restart stops no request and kills no instance', async () => {
    let stop = false;
    const served: number[] = [];
    const stream = (async () => {
      for (let i = 0; !stop; i++) {
        // The third number stays below 250, so the stream never shares an address with the bursts
        // from 10.7.255.x, and no address comes back often enough to reach the rate limit.
        served.push((await send(lb, '/api/products', `10.7.${i % 250}.${(i >> 8) + 1}`)).status);
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await cluster.stopRedis();
    // While Redis is away the limits are not counted (fail open): a burst past the limit passes.
    const outage = await Promise.all(
      Array.from({ length: RATE_LIMIT_MAX + 10 }, () => send(lb, '/api/app-version', '10.7.255.1')),
    );
    assert.deepEqual(tally(outage), { 200: RATE_LIMIT_MAX + 10 });
    // Asked on each instance directly: the balancer checks /health, not /ready, and keeps them in
    // rotation meanwhile.
    const notReady = await Promise.all(
      cluster.instances.map((instance) => fetch(`${instance.url}/ready`).then((a) => a.status)),
    );
    assert.deepEqual(notReady, [503, 503, 503], '/ready tells Redis is away');
    await cluster.startRedis();
    await Promise.all(cluster.instances.map((instance) => waitFor(`${instance.url}/ready`)));
    // The stream ends only after every instance is ready again, so `served` covers the outage and
    // the recovery.
    stop = true;
    await stream;
    assert.ok(served.length > 20, `requests kept flowing (${served.length})`);
    assert.deepEqual(tally(served.map((status) => ({ status, json: null }))), {
      200: served.length,
    });
    assert.ok(
      cluster.instances.every((instance) => instance.alive()),
      'every instance alive',
    );
    // Counted again once Redis is back.
    const back = await Promise.all(
      Array.from({ length: RATE_LIMIT_MAX + 5 }, () => send(lb, '/api/app-version', '10.7.255.2')),
    );
    assert.deepEqual(tally(back), { 200: RATE_LIMIT_MAX, 429: 5 });
  });

  test('an instance stopped with SIGTERM under a stream fails no request', async () => {
    const leaving = cluster.instances[2]!;
    const statuses: number[] = [];
    const created: string[] = [];
    let stop = false;
    const loop = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const from = `10.10.${w}.${(i % 250) + 1}`;
        // A rejected `fetch` becomes status 0 and shows up among the failures, instead of ending
        // this loop.
        const read = await send(lb, '/api/products', from).catch(() => ({ status: 0, json: null }));
        statuses.push(read.status);
        const write = await send(lb, '/api/requests', from, {
          body: reclamation(`Arrêt ${w} ${i}`),
        }).catch(() => ({ status: 0, json: null }));
        statuses.push(write.status);
        if (write.status === 201) created.push(write.json.id);
      }
    };
    const loops = Array.from({ length: 6 }, (_, w) => loop(w));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Listens before the signal is sent, so the exit cannot be missed. The code is null when a
    // signal ended the process, which fails the check for 0.
    const exited = new Promise<number | null>((resolve) => leaving.process.once('exit', resolve));
    leaving.process.kill('SIGTERM');
    assert.equal(await exited, 0);
    // The loops run on after the exit, to show that the balancer sends nothing more to the
    // instance that left.
    await new Promise((resolve) => setTimeout(resolve, 500));
    stop = true;
    await Promise.all(loops);
    const failed = statuses.filter((status) => status !== 200 && status !== 201);
    assert.deepEqual(
      failed,
      [],
      `${failed.join(' ')}: ${failed.length} of ${statuses.length} failed`,
    );
    // Looks up each id answered with 201, so a write acknowledged during the shutdown but not
    // stored is noticed.
    const stored = await cluster.sql.query('SELECT id FROM customer_requests WHERE id = ANY($1)', [
      created,
    ]);
    assert.equal(stored.rowCount, created.length);
  });

  test('every acknowledged write survives an instance killed mid-stream', async () => {
    const partners = ['karim', 'sami', 'mehdi', 'yassine', 'nour', 'walid', 'anis'];
    const acknowledged = { comments: [] as string[], requests: [] as string[] };
    const failures: Record<string, number> = {};
    let killedAt = -1;
    const victim = cluster.instances[1]!;
    const writer = async (partner: string, w: number) => {
      const token = await tokens.issue({ id: userId(partner), role: 'partner' });
      // One below the cap per partner, so no 429 mixes with the failures: 7 partners × 11 rounds ×
      // 2 writes make 154 attempts.
      for (let i = 0; i < COMMENTS_PER_MINUTE - 1; i++) {
        const from = `10.8.${w}.${i + 1}`;
        const comment = await send(lb, '/api/comments', from, {
          token,
          body: commentBody(`${partner} ${i}`),
        }).catch(() => ({ status: 0, json: null }));
        if (comment.status === 201) acknowledged.comments.push(comment.json.data._id);
        else failures[comment.status] = (failures[comment.status] ?? 0) + 1;
        const request = await send(lb, '/api/requests', from, {
          token,
          body: reclamation(`Réclamation ${partner} ${i}`),
        }).catch(() => ({ status: 0, json: null }));
        if (request.status === 201) acknowledged.requests.push(request.json.id);
        else failures[request.status] = (failures[request.status] ?? 0) + 1;
        // No `await` stands between the test and the assignment, so just one writer kills the
        // instance, once at least 40 writes are acknowledged.
        if (killedAt < 0 && acknowledged.comments.length + acknowledged.requests.length >= 40) {
          killedAt = acknowledged.comments.length + acknowledged.requests.length;
          victim.process.kill('SIGKILL');
        }
      }
    };
    await Promise.all(partners.map(writer));
    assert.ok(killedAt > 0 && !victim.alive(), 'the instance was killed during the stream');
    const total = acknowledged.comments.length + acknowledged.requests.length;
    // With a kill at 40, at least 81 of the 154 writes must be acknowledged, which the remaining
    // instance has to carry.
    assert.ok(total > killedAt + 40, `writes went on after the kill (${total})`);
    // Only the requests in flight on the killed instance may fail: a bad gateway, or the
    // connection cut (0).
    console.log(`writes acknowledged ${total}, killed after ${killedAt}, failed`, failures);
    for (const status of Object.keys(failures)) assert.match(status, /^(0|502)$/);
    const comments = await cluster.sql.query('SELECT id FROM comments WHERE id = ANY($1)', [
      acknowledged.comments,
    ]);
    const requests = await cluster.sql.query(
      'SELECT id FROM customer_requests WHERE id = ANY($1)',
      [acknowledged.requests],
    );
    // The ids are matched by primary lookup in the shared database, so one missing row is one
    // acknowledged write lost.
    assert.equal(comments.rowCount, acknowledged.comments.length);
    assert.equal(requests.rowCount, acknowledged.requests.length);
  });
});

if (skip) console.log(`cluster test skipped: ${skip}`);
