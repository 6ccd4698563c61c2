import { ApiClient } from '@/core/api/api_client';
import { apiPaths } from '@/core/api/contract';
import { isJsonObject, type JsonObject } from '@/shared/json';
import { readInteger, readRequiredObject, readRequiredObjectList } from '@/shared/json_reader';

import { Realisation } from './realisation_model';

export interface LikeState {
  readonly isLiked: boolean;
  readonly likesCount: number;
}

/** The new like state in a like answer; a wrongly typed member fails it. */
export function readLikeAnswer(body: JsonObject): Partial<LikeState> {
  const isLiked = body.isLiked ?? undefined;
  if (isLiked !== undefined && typeof isLiked !== 'boolean') {
    throw new TypeError('« isLiked » doit être un booléen');
  }
  const likesCount = body.likesCount == null ? undefined : readInteger(body, 'likesCount');
  return { isLiked, likesCount };
}

export interface PostChanges {
  readonly title: string;
  readonly description: string;
  readonly location: string;
}

/** One page of a list and where the next one starts; null once the list is read to its end. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;
}

/** Missing is the end too: a backend without paging answers its whole list. */
function readNextCursor(body: JsonObject): string | null {
  const cursor = body.nextCursor;
  if (cursor === undefined || cursor === null) return null;
  if (typeof cursor !== 'string' || cursor === '') {
    throw new TypeError('« nextCursor » doit être un texte ou null');
  }
  return cursor;
}

function readComments(body: JsonObject): JsonObject[] | null {
  if (body.success !== true) return null;
  const data = body.data ?? [];
  if (!Array.isArray(data) || !data.every(isJsonObject)) {
    throw new TypeError('« data » doit être une liste de commentaires');
  }
  return data;
}

/** One page of the feed, newest first; one bad post fails the page. */
export async function fetchRealisationsPage(
  cursor: string | null,
  limit: number,
): Promise<Page<Realisation>> {
  const body = await ApiClient.get(
    apiPaths.realizationsPage({ limit, cursor: cursor ?? undefined }),
  );
  return {
    items: readRequiredObjectList(body, 'realizations', Realisation.fromJson),
    nextCursor: readNextCursor(body),
  };
}

/** One post, as the feed shows it; an unknown id fails with status 404. */
export async function fetchRealisation(id: string): Promise<Realisation> {
  const body = await ApiClient.get(apiPaths.realization(id));
  return readRequiredObject(body, 'realization', Realisation.fromJson);
}

/** The feed's requests beyond the list itself. */
export const feedApi = {
  async toggleLike(postId: string): Promise<Partial<LikeState>> {
    return readLikeAnswer(await ApiClient.post(apiPaths.like(postId), {}));
  },

  /** All the post's comments, newest first; null when the answer does not say it succeeded. */
  async fetchAllComments(postId: string): Promise<JsonObject[] | null> {
    return readComments(await ApiClient.get(apiPaths.commentsOf(postId)));
  },

  /** One page of the post's comments, newest first; null when the answer does not say it succeeded. */
  async fetchComments(
    postId: string,
    cursor: string | null,
    limit: number,
  ): Promise<Page<JsonObject> | null> {
    const body = await ApiClient.get(
      apiPaths.commentsPage(postId, { limit, cursor: cursor ?? undefined }),
    );
    const items = readComments(body);
    return items && { items, nextCursor: readNextCursor(body) };
  },

  async addComment(postId: string, content: string): Promise<void> {
    await ApiClient.post(apiPaths.comments, { realizationId: postId, content }, 'any');
  },

  /** Whether the backend says the changes were saved. */
  async edit(postId: string, changes: PostChanges): Promise<boolean> {
    const body = await ApiClient.put(apiPaths.realization(postId), { ...changes });
    return body.success === true;
  },

  /** Whether the backend says the post was deleted. */
  async remove(postId: string): Promise<boolean> {
    const body = await ApiClient.delete(apiPaths.realization(postId));
    return body.success === true;
  },
};
