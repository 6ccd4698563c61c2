/*
 * Shows a post's comment thread in a sheet and lets the user add to it. The rows come from two
 * sources: the pages read through `commentsProvider`, and a local list of comments added here,
 * which is put on top. Sending passes the login gate first, then shows the comment at once and
 * only afterwards calls the backend; a failure takes the row away and puts the text back in the
 * field. Rows are raw JSON objects, so each field is checked for its type when it is drawn.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { formatISO } from 'date-fns/formatISO';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/json';
import { parseIsoInstant } from '@/shared/iso_instant';
import { useInfiniteQueryLoadable } from '@/shared/query_loadable';
import { timeAgoFr } from '@/shared/time_ago';
import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { BottomSheet, SheetFlatList, SheetTextInput } from '@/shared/widgets/bottom_sheet';
import { showError } from '@/shared/widgets/message_host';
import { NextPageFooter } from '@/shared/widgets/next_page_footer';
import { RemoteImage } from '@/shared/widgets/remote_image';

import { commentsProvider } from '../providers/comments_provider';
import { useAddComment } from '../providers/post_mutations';
import { feedColors } from './feed_style';
import { useLoginGate } from './use_login_gate';

export const LOGIN_TO_COMMENT = 'Veuillez vous connecter pour commenter.';

interface CommentsBottomSheetProps {
  postId: string;
  /** Called once for every comment added here, so the card counts it. */
  onCommentAdded: () => void;
  /**
   * Handed both to the sheet and to the login gate, which receives it along with the message.
   */
  onClose: () => void;
}

/**
 * Narrows a raw JSON value: a number, null, an object or a missing key gives undefined, so callers
 * can fall back with `??`. An empty string is still a string and is returned as it is.
 */
function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The comments of one post, newest local additions first, read page by page, and a field to add one. */
export function CommentsBottomSheet({ postId, onCommentAdded, onClose }: CommentsBottomSheetProps) {
  const loginGate = useLoginGate();
  // The post id is part of the query key, so each post has its own pages. The same object drives
  // the list below: `loadable` gives the rows, `loadMore` the next page, and the footer receives
  // it whole.
  const pages = useInfiniteQueryLoadable(commentsProvider(postId));
  // Comments added here, shown above the pages read.
  const [added, setAdded] = useState<readonly JsonObject[]>([]);
  // The field is controlled by this state, which lets sending clear it and a failure fill it
  // again.
  const [input, setInput] = useState('');
  const adding = useAddComment(postId);
  const isSending = adding.isPending;

  // A failed read shows an empty thread, where the user may still add one; an answer that
  // does not say it succeeded leaves the sheet loading, as nothing usable came back.
  const read = pages.loadable;
  // A null value is what the provider gives when the first page was null, so it counts as loading
  // and not as an empty thread.
  const isLoading = read.state === 'loading' || (read.state === 'data' && read.value === null);
  // Local rows come first: with one comment added and a page of 30 read, the list has 31 rows and
  // index 0 is the new one. In the error state only the local rows remain, and with none the empty
  // text is drawn.
  const comments = [...added, ...(read.state === 'data' ? (read.value ?? []) : [])];

  // Sends the field's text. The steps are ordered: the login gate, then the check for blank text,
  // then the local row, and last the request.
  async function postComment() {
    // The gate is awaited before anything changes, so a refusal leaves the list, the field and the
    // card's count as they were.
    if (!(await loginGate(LOGIN_TO_COMMENT, onClose))) return;
    const content = input.trim();
    // A field of spaces trims to "" and stops here, with no row added and no request.
    if (content === '') return;
    // One timestamp serves as both id and date of the local row. It has no fraction of a second,
    // so two rows can share an id; the list key stays unique because it starts with the row's
    // index.
    const now = formatISO(new Date());
    const local: JsonObject = {
      _id: now,
      content,
      createdAt: now,
      user: { name: 'Vous', image: null },
    };
    // Prepending through the updater form works on the latest list, and keeps the newest addition
    // on top.
    setAdded((list) => [local, ...list]);
    setInput('');
    onCommentAdded();
    // Runs only while the sheet is still open.
    adding.mutate(content, {
      onError: (error) => {
        showError(error);
        setAdded((list) => list.slice(1));
        setInput(content);
      },
    });
  }

  // The body draws one of three things: the spinner, the invitation to comment, or the list. The
  // input bar sits outside that choice, so it is drawn in all three. The list asks for more when
  // the end is within one visible length, and taps on rows work while the keyboard is open.
  return (
    <BottomSheet
      label="Commentaires"
      onClose={onClose}
      heightRatio={0.75}
      testID="comments-sheet"
      handle={
        <View style={styles.header}>
          <View style={styles.grip} />
          <Text accessibilityRole="header" style={styles.title}>
            Commentaires
          </Text>
        </View>
      }
    >
      <View style={styles.body}>
        {isLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              accessibilityLabel="Chargement des commentaires"
              color={colors.brandBlue}
            />
          </View>
        ) : comments.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty}>Soyez le premier à commenter !</Text>
          </View>
        ) : (
          <SheetFlatList
            data={comments}
            keyExtractor={(comment, index) => `${index}:${text(comment._id) ?? ''}`}
            renderItem={({ item }) => <CommentRow comment={item} />}
            bounces
            alwaysBounceVertical
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            onEndReached={pages.loadMore}
            onEndReachedThreshold={1}
            ListFooterComponent={<NextPageFooter list={pages} />}
            testID="comments-list"
          />
        )}
      </View>
      <View style={styles.inputBar}>
        <SheetTextInput
          value={input}
          onChangeText={setInput}
          placeholder="Écrivez un commentaire..."
          placeholderTextColor={feedColors.grey}
          accessibilityLabel="Écrivez un commentaire"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void postComment()}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Envoyer le commentaire"
          accessibilityState={{ busy: isSending }}
          onPress={() => {
            // The button is marked busy but not disabled, so this test is what ignores a press
            // during a send.
            if (!isSending) void postComment();
          }}
          style={styles.send}
        >
          {isSending ? (
            <ActivityIndicator size="small" color={colors.brandBlue} testID="sending" />
          ) : (
            <MaterialIcons name="send" size={22} color={colors.brandBlue} />
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * A comment without a date reads as just now; one whose date cannot be parsed reads as recent, so
 * a bad date does not break the row.
 */
function relativeTime(createdAt: string | undefined): string {
  if (createdAt === undefined) return "À l'instant";
  try {
    return timeAgoFr(parseIsoInstant(createdAt));
  } catch {
    return 'Récemment';
  }
}

/** One comment: the author's picture or initial, the bubble and how long ago. */
export function CommentRow({ comment }: { comment: JsonObject }) {
  // A "user" that is missing or is not an object becomes an empty one, which leads to the name
  // "Utilisateur" and the initial "U".
  const user = isJsonObject(comment.user) ? comment.user : {};
  const name = text(user.name);
  const image = text(user.image);
  // `Array.from` splits by code point, so a name starting with an emoji is not cut in half. "Vous"
  // gives "V"; a missing or empty name gives "U".
  const initial = name ? (Array.from(name)[0] ?? 'U').toUpperCase() : 'U';
  return (
    <View style={styles.row}>
      <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
        <RemoteImage address={image} fallback={<Text style={styles.initial}>{initial}</Text>} />
      </View>
      <View style={styles.column}>
        <View style={styles.bubble}>
          <Text style={styles.name}>{name ?? 'Utilisateur'}</Text>
          <Text style={styles.content}>{text(comment.content) ?? ''}</Text>
        </View>
        <Text style={styles.time}>{relativeTime(text(comment.createdAt))}</Text>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: the avatar's radius is half its 36 side and its overflow is
 * hidden, which clips the picture to a circle; the time's left margin of 12 matches the bubble's
 * padding, so it lines up with the text.
 */
const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    gap: 10,
    paddingTop: 10,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: feedColors.rule,
  },
  grip: { width: 40, height: 4, borderRadius: 2, backgroundColor: feedColors.greyMid },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.text },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: {
    fontFamily: fonts.regular,
    fontStyle: 'italic',
    fontSize: fontSizes.bodyLarge,
    color: feedColors.grey,
  },
  list: { padding: 12, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: feedColors.placeholder,
  },
  initial: { fontFamily: fonts.bold, fontSize: fontSizes.bodyLarge, color: colors.text },
  column: { flex: 1 },
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: feedColors.commentBubble,
  },
  name: { fontFamily: fonts.bold, fontSize: fontSizes.small, color: colors.text },
  content: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: 19,
    color: colors.text,
  },
  time: {
    marginTop: 4,
    marginLeft: 12,
    ...textStyles.caption,
    color: feedColors.grey,
  },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: feedColors.rule,
  },
  input: {
    flex: 1,
    height: 42,
    paddingHorizontal: 16,
    borderRadius: radii.pill,
    backgroundColor: feedColors.commentBubble,
    ...textStyles.body,
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  send: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
