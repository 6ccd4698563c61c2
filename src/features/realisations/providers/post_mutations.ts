import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { feedApi, type LikeState, type PostChanges } from '../data/feed_api';

const flip = (state: LikeState): LikeState => ({
  isLiked: !state.isLiked,
  likesCount: state.likesCount + (state.isLiked ? -1 : 1),
});

/** The like button of one post: flipped at once, flipped back if the like fails. */
export function usePostLike(postId: string, likesCount: number) {
  const [like, setLike] = useState<LikeState>({ isLiked: false, likesCount });
  const mutation = useMutation({
    mutationFn: () => feedApi.toggleLike(postId),
    onMutate: () => setLike(flip),
    onError: () => setLike(flip),
    // The backend's answer wins over the optimistic flip: another device may have liked it meanwhile.
    onSuccess: (answer) =>
      setLike((state) => ({
        isLiked: answer.isLiked ?? state.isLiked,
        likesCount: answer.likesCount ?? state.likesCount,
      })),
  });
  return { like, toggle: () => mutation.mutate() };
}

/** Resolves whether the backend deleted the post. */
export const useDeletePost = (postId: string) =>
  useMutation({ mutationFn: () => feedApi.remove(postId) });

/** Resolves whether the backend saved the changes. */
export const useEditPost = (postId: string) =>
  useMutation({ mutationFn: (changes: PostChanges) => feedApi.edit(postId, changes) });

export const useAddComment = (postId: string) =>
  useMutation({ mutationFn: (content: string) => feedApi.addComment(postId, content) });
