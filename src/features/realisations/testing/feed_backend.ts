import type { JsonObject } from '@/shared/json';

import type { Handler, ReceivedRequest, Reply } from '@test/json_backend';

/** Answers a test sets up per request, keyed "METHOD /api/path". */
export type FeedAnswers = Record<string, (call: ReceivedRequest) => Reply | Promise<Reply>>;

/** The address without its page members, so that one answer stands for every page of a list. */
export const withoutPaging = (url: string) =>
  url.replace(/[?&](limit|cursor)=[^&]*/g, '').replace(/^([^?]*)&/, '$1?');

/**
 * The feed's test backend: a test's own answer first (for the exact address, else for the
 * address without its page members), then the current feed for GET "/realizations" in
 * pages as the backend cuts them, 404 for anything else. Both are read at each request,
 * so a test can change them between steps.
 */
export const feedHandler =
  (feed: () => JsonObject[], answers: () => FeedAnswers): Handler =>
  (url, call) => {
    const answer =
      answers()[`${call.method} ${url}`] ?? answers()[`${call.method} ${withoutPaging(url)}`];
    if (answer) return answer(call);
    const query = new URLSearchParams(url.split('?')[1] ?? '');
    if (call.method === 'GET' && withoutPaging(url) === '/api/realizations') {
      const posts = feed();
      const limit = query.get('limit');
      if (limit === null) return { status: 200, body: { realizations: posts } };
      // The cursor here is the position of the next post; the real one names the last post.
      const start = Number(query.get('cursor') ?? 0);
      const end = start + Number(limit);
      return {
        status: 200,
        body: {
          realizations: posts.slice(start, end),
          nextCursor: end < posts.length ? String(end) : null,
        },
      };
    }
    return { status: 404, body: {} };
  };
