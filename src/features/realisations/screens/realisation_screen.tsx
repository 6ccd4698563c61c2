/*
 * Shows one post on its own page, loaded by the id it is given. RealisationScreen fetches the post
 * and hands it to PostPage once it has loaded; a 404 leads to PostNotFound and other errors to the
 * shared error view. PostComments runs its own query and mounts only with the loaded post, so the
 * comments are requested after it. A failure there stays inside that section and leaves the post
 * readable.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/core/api/api_error';
import { useQueryLoadable } from '@/shared/query_loadable';
import { goTo, leavePage } from '@/shared/navigation';
import { colors, fonts, fontSizes, space, textStyles } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';
import { CenteredError, LoadableView } from '@/shared/widgets/loadable_view';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import type { Realisation } from '../data/realisation_model';
import { postCommentsProvider, realisationProvider } from '../providers/realisations_provider';
import { CommentRow } from './comments_bottom_sheet';
import { FacebookPostCard } from './facebook_post_card';
import { feedColors } from './feed_style';

/**
 * Exported so that other modules can use the same wording; here it is the heading of the not-found
 * page.
 */
export const POST_NOT_FOUND = 'Publication introuvable';

/** The page a shared link opens: the post alone, its comments, and the way to the whole feed. */
export function RealisationScreen({ id }: { id: string }) {
  const router = useRouter();
  // The status decides between the two error views below: only an ApiError with 404 means that the
  // post does not exist. A 500, or an error of another type, goes to CenteredError, so an outage
  // is not presented as a deleted post.
  const post = useQueryLoadable(realisationProvider(id));
  return (
    <View style={styles.page}>
      <AppBar title="Réalisation" onBack={() => leavePage(router)} />
      <LoadableView
        loadable={post}
        error={(error) =>
          error instanceof ApiError && error.status === 404 ? (
            <PostNotFound />
          ) : (
            <CenteredError error={error} />
          )
        }
      >
        {(realisation) => <PostPage realisation={realisation} />}
      </LoadableView>
    </View>
  );
}

/**
 * Takes a loaded post, so it has no loading or error state of its own. The card, the comments and
 * the button share one ScrollView and scroll together.
 */
function PostPage({ realisation }: { realisation: Realisation }) {
  const router = useRouter();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="realisation-page">
      <FacebookPostCard realisation={realisation} />
      <PostComments postId={realisation.id} />
      <PrimaryButton
        label="Voir toutes les réalisations"
        outlined
        onPress={() => goTo(router, '/realisations')}
        style={styles.gutter}
      />
    </ScrollView>
  );
}

/** The comments written out under the post, to read without opening the sheet. */
function PostComments({ postId }: { postId: string }) {
  // Read with useQuery directly, so this section draws its own states. The order of the branches
  // matters: data is defined only once pending and error are ruled out, and its length is read
  // after that. An empty list gets its own note instead of a blank space.
  const comments = useQuery(postCommentsProvider(postId));
  return (
    <View style={[styles.comments, styles.gutter]} testID="post-comments">
      <Text accessibilityRole="header" aria-level={2} style={styles.commentsTitle}>
        Commentaires
      </Text>
      {comments.isPending ? (
        <ActivityIndicator
          accessibilityLabel="Chargement des commentaires"
          color={colors.brandBlue}
        />
      ) : comments.isError ? (
        <Text style={styles.note}>Les commentaires n’ont pas pu être chargés.</Text>
      ) : comments.data.length === 0 ? (
        <Text style={styles.note}>Aucun commentaire pour le moment.</Text>
      ) : (
        comments.data.map((comment, index) => <CommentRow key={index} comment={comment} />)
      )}
    </View>
  );
}

/** An unknown or deleted post: said in French, with the way home. */
function PostNotFound() {
  // Home is reached through goTo, which suits a visitor who arrived by a shared link and may have
  // no earlier page to go back to.
  const router = useRouter();
  return (
    <View style={styles.centre} testID="post-not-found">
      <Text accessibilityRole="header" aria-level={2} style={styles.notFoundTitle}>
        {POST_NOT_FOUND}
      </Text>
      <Text style={styles.note}>Cette publication n’existe plus ou le lien est incomplet.</Text>
      <PrimaryButton label="Retour à l’accueil" onPress={() => goTo(router, '/')} />
    </View>
  );
}

/**
 * The side margin is a separate style because only the comments and the button take it; the card
 * is given none here. The vertical distance between the three comes from the gap in content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: feedColors.page },
  content: { paddingTop: space.sm, gap: space.lg, paddingBottom: space.xxxl },
  gutter: { marginHorizontal: space.lg },
  comments: { gap: space.xs },
  commentsTitle: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.lead,
    color: colors.text,
    marginBottom: space.sm,
  },
  note: { ...textStyles.body, color: colors.mutedOnPale, textAlign: 'center' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.lg,
  },
  notFoundTitle: {
    ...textStyles.pageTitle,
    color: colors.text,
    textAlign: 'center',
  },
});
