/*
 * Draws one feed post as a card and carries out what the user can do with it. Overlays are not
 * rendered where the tap happens: the menu, the comment buttons and the photo tiles set the card's
 * `sheet` state, and `PostSheets` turns that state into the sheet, dialog or viewer on screen.
 * Closing an overlay sets the state back to undefined. Liking passes the login gate first, while a
 * saved edit or a successful deletion refreshes the feed's data. The author entries of the menu
 * depend on a token read that ends after the first render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readAuthToken } from '@/core/api/auth_token';
import { timeAgoFr } from '@/shared/time_ago';
import { colors, fonts, fontSizes, textStyles } from '@/shared/theme';
import { QuestionDialog } from '@/shared/widgets/question_dialog';
import { showMessage } from '@/shared/widgets/message_host';
import { RemoteImage } from '@/shared/widgets/remote_image';

import { ownershipFromToken } from '../data/ownership';
import type { Realisation } from '../data/realisation_model';
import { useDeletePost, usePostLike } from '../providers/post_mutations';
import { useRefreshRealisations } from '../providers/realisations_provider';
import { CommentsBottomSheet } from './comments_bottom_sheet';
import { EditPostBottomSheet } from './edit_post_bottom_sheet';
import { feedColors } from './feed_style';
import { ImageViewer } from './lazy_image_viewer';
import { PostMenu, type PostMenuValue } from './post_menu';
import { PostPhoto } from './post_photo';
import { shareMessage } from './post_share';
import { shareText } from '@/shared/share_text';
import { useLoginGate } from './use_login_gate';

/**
 * Handed to the login gate, whose answer decides whether the like goes ahead.
 */
export const LOGIN_TO_LIKE = 'Veuillez vous connecter pour aimer ce projet.';
export const REPORTED = 'Publication signalée. Merci pour votre retour.';
export const DELETED = 'Publication supprimée avec succès';
export const DELETE_REFUSED = "Action refusée: Vous n'êtes pas l'auteur de cette publication.";

/**
 * One state value covers the four overlays, so two of them can't be open at once. `kind` picks the
 * variant, and `start`, the zero-based index of the tapped photo, exists on the viewer variant
 * alone, so TypeScript refuses a viewer without it.
 */
type Sheet =
  | { kind: 'comments' }
  | { kind: 'edit' }
  | { kind: 'confirm-delete' }
  | { kind: 'viewer'; start: number };

/** Whether the logged-in partner wrote the post, as far as the stored token tells. */
function useIsAuthor(artisanId: string | undefined): boolean {
  // False until the token has been read, so the menu offers no author entries in the meantime.
  const [isAuthor, setIsAuthor] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when `artisanId`
    // changes, so a slow read for the previous id can't overwrite the answer for the new one.
    let shown = true;
    // React expects an effect to return its cleanup or nothing, so the async work sits in an inner
    // function instead of making the effect itself async.
    async function checkOwnership() {
      let token: string | null;
      try {
        token = await readAuthToken();
      } catch {
        // A token that can't be read leaves the current answer as it is, without an unhandled
        // rejection from the unawaited call below.
        return;
      }
      const owns = ownershipFromToken(token, artisanId);
      // `undefined` means the token gives no answer, while false is an answer and gets stored.
      // Testing for `undefined` rather than truthiness lets an earlier true go back to false.
      if (shown && owns !== undefined) setIsAuthor(owns);
    }
    void checkOwnership();
    return () => {
      shown = false;
    };
  }, [artisanId]);
  return isAuthor;
}

/** One post of the feed, drawn as a social-network post. */
export const FacebookPostCard = memo(function FacebookPostCard({
  realisation,
}: {
  /**
   * `memo` compares this by reference: a new object redraws the card, but one changed in place
   * does not. Updates to a post must therefore arrive as a new object.
   */
  realisation: Realisation;
}) {
  const loginGate = useLoginGate();
  const { like, toggle } = usePostLike(realisation.id, realisation.likesCount);
  // Starts at the post's own count and goes up locally after a comment, so the counter moves
  // without waiting for a refetch.
  const [commentsCount, setCommentsCount] = useState(realisation.commentsCount);
  const isAuthor = useIsAuthor(realisation.artisanId);
  const [sheet, setSheet] = useState<Sheet>();

  // The gate is awaited before anything changes, so a falsy answer leaves both the like and its
  // count untouched.
  async function toggleLike() {
    if (await loginGate(LOGIN_TO_LIKE)) toggle();
  }

  // Serves the "Partager" button and the menu's `copy` entry alike. `void` marks the promise as
  // deliberately not awaited.
  const share = () => void shareText(shareMessage(realisation));
  const showComments = () => setSheet({ kind: 'comments' });

  // Choosing `delete` merely opens the confirmation; the deletion itself starts in `PostSheets`,
  // once the dialog has been answered.
  const onMenu = (value: PostMenuValue) => {
    switch (value) {
      case 'copy':
        share();
        break;
      case 'report':
        showMessage(REPORTED);
        break;
      case 'edit':
        setSheet({ kind: 'edit' });
        break;
      case 'delete':
        setSheet({ kind: 'confirm-delete' });
        break;
    }
  };

  return (
    <View style={styles.card} testID={`post-${realisation.id}`}>
      <PostHeader realisation={realisation} isAuthor={isAuthor} onMenu={onMenu} />
      <PostText realisation={realisation} />
      {buildPostImages(realisation.images, (start) => setSheet({ kind: 'viewer', start }))}
      <View style={styles.counters}>
        <View style={styles.likes}>
          <View style={styles.likeDisc}>
            <MaterialIcons name="thumb-up" size={11} color={colors.white} />
          </View>
          <Text style={styles.counterText} accessibilityLabel={`${like.likesCount} j'aime`}>
            {like.likesCount}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${commentsCount} commentaires, voir les commentaires`}
          onPress={showComments}
          hitSlop={6}
        >
          <Text style={styles.counterText}>{`${commentsCount} commentaires`}</Text>
        </Pressable>
      </View>
      <View style={styles.rule} />
      <View style={styles.actions}>
        {buildActionButton({
          color: like.isLiked ? feedColors.like : feedColors.grey,
          icon: like.isLiked ? 'thumb-up' : 'thumb-up-off-alt',
          label: "J'aime",
          onPress: () => void toggleLike(),
          selected: like.isLiked,
        })}
        {buildActionButton({
          color: feedColors.grey,
          icon: 'chat-bubble-outline',
          label: 'Commenter',
          onPress: showComments,
        })}
        {buildActionButton({
          color: feedColors.grey,
          icon: 'share',
          label: 'Partager',
          onPress: share,
        })}
      </View>
      <PostSheets
        sheet={sheet}
        realisation={realisation}
        onCommentAdded={() => setCommentsCount((count) => count + 1)}
        onClose={() => setSheet(undefined)}
      />
    </View>
  );
});

interface PostSheetsProps {
  sheet: Sheet | undefined;
  realisation: Realisation;
  /**
   * The card answers by adding one through a state updater, so several comments added in a row are
   * counted one by one, from 4 to 5 to 6.
   */
  onCommentAdded: () => void;
  onClose: () => void;
}

/** The one sheet, dialog or viewer open over the post, if any. */
function PostSheets({ sheet, realisation, onCommentAdded, onClose }: PostSheetsProps) {
  const refresh = useRefreshRealisations();
  // Held here rather than inside the dialog because the dialog is unmounted as soon as it is
  // answered. This component stays mounted with the card, even when it draws nothing, so the
  // callbacks below can still run when the request ends.
  const deletion = useDeletePost(realisation.id);

  // Callbacks given to `mutate` run only while the post is still on screen.
  const deletePost = () =>
    deletion.mutate(undefined, {
      // A falsy result is not an error: it ends here, with no message and no refresh.
      onSuccess: (deleted) => {
        if (!deleted) return;
        showMessage(DELETED);
        void refresh();
      },
      onError: () => showMessage(DELETE_REFUSED, { kind: 'error' }),
    });

  // With no sheet open, `sheet?.kind` is undefined and falls through to `default`. Switching on
  // `kind` also narrows the type, which is what makes `sheet.start` readable in the viewer case.
  switch (sheet?.kind) {
    case 'comments':
      return (
        <CommentsBottomSheet
          postId={realisation.id}
          onCommentAdded={onCommentAdded}
          onClose={onClose}
        />
      );
    // Saving and closing are separate callbacks. The card reads its title and description straight
    // from the `realisation` prop, so an edit becomes visible when the refresh delivers a new
    // object.
    case 'edit':
      return (
        <EditPostBottomSheet
          realisation={realisation}
          onSaved={() => void refresh()}
          onClose={onClose}
        />
      );
    case 'confirm-delete':
      return (
        <QuestionDialog
          title="Supprimer la publication"
          message="Êtes-vous sûr de vouloir supprimer cette réalisation ? Cette action est irréversible."
          confirmLabel="Supprimer"
          destructive
          onAnswer={(answer) => {
            // Whatever the answer, the dialog closes, and it does so before the request starts
            // instead of staying open while it runs. The strict test means that any value other
            // than true deletes nothing.
            onClose();
            if (answer === true) deletePost();
          }}
        />
      );
    case 'viewer':
      return <ImageViewer images={realisation.images} start={sheet.start} onClose={onClose} />;
    default:
      return null;
  }
}

function PostHeader({
  realisation,
  isAuthor,
  onMenu,
}: {
  realisation: Realisation;
  isAuthor: boolean;
  onMenu: (value: PostMenuValue) => void;
}) {
  // A post without a creation date still gets a line of text here, so the header keeps its
  // two-line layout.
  const date = realisation.createdAt ? timeAgoFr(realisation.createdAt) : 'Récemment';
  return (
    <View style={styles.header}>
      <Avatar address={realisation.artisanImage} />
      <View style={styles.headerText}>
        <Text style={styles.author} numberOfLines={1}>
          {realisation.artisanName}
        </Text>
        <View style={styles.dateLine}>
          <Text style={styles.date}>{date}</Text>
          <Text style={styles.date}>·</Text>
          <MaterialIcons
            name="public"
            size={12}
            color={feedColors.grey}
            accessibilityLabel="Publication publique"
          />
        </View>
      </View>
      <PostMenu isAuthor={isAuthor} onSelect={onMenu} />
    </View>
  );
}

/**
 * The photo is cut to a circle by the style: the radius of 21 is half of the 42-pixel side, and
 * `overflow: 'hidden'` clips the image to it. The icon stands in when there is no address.
 */
function Avatar({ address }: { address: string | undefined }) {
  return (
    // Decorative: the author's name is written beside it.
    <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
      {address === undefined ? (
        <MaterialIcons name="person" size={26} color={colors.white} />
      ) : (
        <RemoteImage address={address} />
      )}
    </View>
  );
}

function PostText({ realisation }: { realisation: Realisation }) {
  const { title, description, location } = realisation;
  // Returning null also drops the block's padding, so the photos follow the header directly.
  if (title === '' && description === undefined) return null;
  return (
    <View style={styles.text}>
      <Text style={styles.title}>{title}</Text>
      {description !== undefined && description !== '' && (
        <Text style={styles.description}>{description}</Text>
      )}
      {location !== undefined && location !== '' && (
        <View style={styles.location}>
          <MaterialIcons
            name="location-on"
            size={16}
            color={colors.brandBlue}
            accessibilityLabel="Lieu"
          />
          <Text style={styles.locationText}>{location}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Used in both directions: between two tiles of a row and between the large photo and the row
 * under it.
 */
const GAP = 2;

interface TileOptions {
  onPress: () => void;
  /**
   * Read out by screen readers and also used as the tile's React key, so it has to differ between
   * the tiles of one grid. The photo number in it takes care of that.
   */
  label: string;
  /** Beside another tile in a row, sharing its width. */
  inRow?: boolean;
  /** The single photo keeps its grey box when it fails, without an icon. */
  failureIcon?: boolean;
  /** Lies over the photo and belongs to the same tap. */
  overlay?: ReactNode;
}

/** The photo grid: one, two, or a large one over two small ones with "+N" on the last. */
function buildPostImages(images: readonly string[], open: (index: number) => void) {
  const n = images.length;
  // No photos means no grid view at all; the branches below can rely on at least one image.
  if (n === 0) return null;
  // Builds the options shared by the tiles. `open` gets the zero-based index the viewer expects,
  // while the label counts from one: index 1 of 4 photos reads "Voir la photo 2 sur 4".
  const tap = (index: number, inRow = false) => ({
    onPress: () => open(index),
    label: `Voir la photo ${index + 1} sur ${n}`,
    inRow,
  });
  if (n === 1) {
    return (
      <View style={styles.grid}>{img(images[0], 300, { ...tap(0), failureIcon: false })}</View>
    );
  }
  if (n === 2) {
    return (
      <View style={[styles.grid, styles.row]}>
        {img(images[0], 250, tap(0, true))}
        {img(images[1], 250, tap(1, true))}
      </View>
    );
  }
  // Photos beyond the three tiles. With 3 photos this is 0 and the last tile stays plain; with 5
  // it is 2, so the tile shows "+2" and its label announces the rest. Tapping it opens the viewer
  // at index 2, from where the hidden photos can be reached, since the viewer receives the whole
  // list. The layer ignores touches, which leaves the tap to the tile below it.
  const more = n - 3;
  return (
    <View style={[styles.grid, { gap: GAP }]}>
      {img(images[0], 250, tap(0))}
      <View style={styles.row}>
        {img(images[1], 150, tap(1, true))}
        {img(
          images[2],
          150,
          more > 0
            ? {
                ...tap(2, true),
                label: `Voir la photo 3 sur ${n}, et ${more} de plus`,
                overlay: (
                  <View style={styles.moreLayer} pointerEvents="none">
                    <Text style={styles.moreText}>{`+${more}`}</Text>
                  </View>
                ),
              }
            : tap(2, true),
        )}
      </View>
    </View>
  );
}

/** One tile of the grid: the photo at `height`, cropped to the tile. */
function img(address: string, height: number, options: TileOptions) {
  // The defaults describe a full-width tile with a failure icon, so callers pass just what differs
  // from that.
  const { onPress, label, inRow = false, failureIcon = true, overlay } = options;
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[inRow ? styles.rowTile : styles.fullTile, { height }]}
    >
      <PostPhoto address={address} showFailureIcon={failureIcon} />
      {overlay}
    </Pressable>
  );
}

/**
 * A plain function called during render, not a component: it can't hold state or hooks of its own.
 */
function buildActionButton({
  color,
  icon,
  label,
  onPress,
  selected,
}: {
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  /**
   * Left undefined for buttons that don't toggle, so assistive technology isn't told of a selected
   * state. The like button passes a boolean, where false still means "can be selected".
   */
  selected?: boolean;
}) {
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-pressed={selected}
      android_ripple={{ color: feedColors.rule }}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Row tiles share the width through `flex: 1`: in a row 392 wide, the gap of 2 leaves 195 for each
 * of the two. Their height comes from `img`, not from here.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: feedColors.greyMid,
  },
  headerText: { flex: 1 },
  author: { fontFamily: fonts.bold, fontSize: fontSizes.bodyLarge, color: colors.text },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  date: { ...textStyles.caption, color: feedColors.grey },
  text: { paddingHorizontal: 12, paddingBottom: 10, gap: 4 },
  title: { fontFamily: fonts.semiBold, fontSize: fontSizes.bodyLarge, color: colors.text },
  description: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.text,
  },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  locationText: { fontFamily: fonts.medium, fontSize: fontSizes.small, color: colors.brandBlue },
  grid: { width: '100%' },
  row: { flexDirection: 'row', gap: GAP },
  fullTile: { width: '100%', overflow: 'hidden' },
  rowTile: { flex: 1, overflow: 'hidden' },
  moreLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  moreText: { fontFamily: fonts.bold, fontSize: fontSizes.headingLarge, color: colors.white },
  counters: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  likeDisc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandBlue,
  },
  counterText: { ...textStyles.bodySmall, color: feedColors.grey },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: feedColors.rule,
    marginHorizontal: 12,
  },
  actions: { flexDirection: 'row', paddingHorizontal: 4, paddingVertical: 2 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 6,
  },
  actionPressed: { backgroundColor: feedColors.commentBubble },
  actionLabel: { fontFamily: fonts.semiBold, fontSize: fontSizes.body },
});
