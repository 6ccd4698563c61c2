import type { JsonObject } from '@/shared/json';

import type { Handler, ReceivedRequest, Reply } from '@test/json_backend';

/** Answers a test sets up per request, keyed "METHOD /api/path". */
export type FeedAnswers = Record<string, (call: ReceivedRequest) => Reply | Promise<Reply>>;

/**
 * The feed's test backend: a test's own answer first, then the current feed for
 * GET "/realizations", 404 for anything else. Both are read at each request, so a
 * test can change them between steps.
 */
export const feedHandler =
  (feed: () => JsonObject[], answers: () => FeedAnswers): Handler =>
  (url, call) => {
    const answer = answers()[`${call.method} ${url}`];
    if (answer) return answer(call);
    if (call.method === 'GET' && url === '/api/realizations') {
      return { status: 200, body: { realizations: feed() } };
    }
    return { status: 404, body: {} };
  };
