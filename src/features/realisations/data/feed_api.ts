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

/** The whole feed in the backend's order; one bad post fails it all. */
export async function fetchRealisations(): Promise<Realisation[]> {
  const body = await ApiClient.get(apiPaths.realizations);
  return readRequiredObjectList(body, 'realizations', Realisation.fromJson);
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

  /** The post's comments; null when the answer does not say it succeeded. */
  async fetchComments(postId: string): Promise<JsonObject[] | null> {
    const body = await ApiClient.get(apiPaths.commentsOf(postId));
    if (body.success !== true) return null;
    const data = body.data ?? [];
    if (!Array.isArray(data) || !data.every(isJsonObject)) {
      throw new TypeError('« data » doit être une liste de commentaires');
    }
    return data;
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
