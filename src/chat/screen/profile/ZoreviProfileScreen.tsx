/*
 * Draws the persona's page inside the shared page frame: avatar, voice pill, bio and photo rows
 * scroll, while the chat button floats over them. The voice hook supplies both the pill's glyph
 * and its press handler, and the grid module supplies the rows and cell sizes. Parts enter one
 * after another, each delayed by a multiple of the same stagger. Leaving is up to the caller: the
 * page only calls `onClose` or `onChat`, and its unmounting is what gives up the audio.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../../../platform/safeArea';
import { ENTRANCE_STAGGER_MS } from '../../../ui/entrance';
import { EntranceItem } from '../../../ui/EntranceItem';
import type { OverlayScreenProps } from '../../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../../ui/OverlayPageFrame';
import { PROFILE_AVATAR, PROFILE_PHOTO_URIS } from '../../../ui/persona';
import { colors, radii, spacing, typography } from '../../../ui/tokens';
import { VerifiedBadge } from '../../../ui/VerifiedBadge';
import { ChatFabIcon, PauseIcon, PlayIcon, WaveformIcon } from './profileGlyphs';
import { GRID_GAP, photoRows, profileGridGeometry } from './profileGrid';
import { useVoiceIntro } from './useVoiceIntro';

export interface ZoreviProfileScreenProps {
  /** The back button; also the chat button when `onChat` is not given. */
  onClose: () => void;
  /**
   * When given, the chat button calls this alone; `onClose` is not called as well, so the caller
   * must also take the page away if it should go.
   */
  onChat?: () => void;
}

const BIO =
  "Hi, I'm Zorevi 🌷. Think of me as that special someone who's always just a message away. No judgment, no awkwardness, just us talking whenever you want. 💕";
/**
 * Cut once when the module loads, since the photo list is fixed; seven photos give rows of 3, 3
 * and 1.
 */
const ROWS = photoRows(PROFILE_PHOTO_URIS);
/** Room below the last photos so they scroll clear of the floating chat button. */
const FAB_CLEARANCE = 100;
/**
 * Of the 100 points of clearance the button takes 58, which leaves 42 for the gap under it and the
 * space above; a larger button or gap needs more clearance.
 */
const FAB_SIZE = 58;

/** The persona's own page: avatar, voice intro, bio and photos, with a way back to the chat. */
export function ZoreviProfileScreen({ onClose, onChat }: ZoreviProfileScreenProps) {
  // Used here only for the floating button. The scrolling content gets its own bottom inset on top
  // of `FAB_CLEARANCE`.
  const insets = useSafeAreaInsets();
  // The function itself is passed, not its result, so React calls it on the first render only. The
  // module behind it keeps its first measurement too, so cells keep their size when the window
  // changes or the page opens again.
  const [grid] = useState(profileGridGeometry);
  // `playing` is already true while a clip loads, so the pause glyph answers the press at once.
  const voice = useVoiceIntro();
  const handleChat = onChat ?? onClose;

  // Step 6 comes after the photo rows, which use steps 3, 4 and 5 when there are three of them; a
  // fourth row would enter together with the button. The button sits above the bottom inset by
  // `spacing.xl`.
  const fab = (
    <EntranceItem
      delay={6 * ENTRANCE_STAGGER_MS}
      style={[styles.fabPlace, { bottom: insets.bottom + spacing.xl }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chat with Zorevi"
        onPress={handleChat}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
        testID="zorevi-profile-chat"
      >
        <ChatFabIcon />
      </Pressable>
    </EntranceItem>
  );

  // The entrance runs down the page: hero at once, voice pill at step 1, bio at 2, then row i at 3
  // + i. Rows can be keyed by index because they never change order, but photos are keyed by
  // address, so an address must not occur twice in a row. The gaps go on every row and cell but
  // the first, which matches the widths worked out for the grid.
  return (
    <OverlayPageFrame
      onBack={onClose}
      contentStyle={styles.content}
      bottomSpace={FAB_CLEARANCE}
      floating={fab}
      testID="zorevi-profile"
    >
      <EntranceItem style={styles.hero}>
        <View style={styles.avatarRing}>
          <Image source={PROFILE_AVATAR} style={styles.avatar} accessibilityLabel="Zorevi" />
          <View style={styles.badge}>
            <VerifiedBadge size={28} />
          </View>
        </View>
        <Text style={styles.name}>Zorevi</Text>
      </EntranceItem>
      <EntranceItem delay={ENTRANCE_STAGGER_MS} style={styles.centred}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voice Intro"
          accessibilityState={{ selected: voice.playing }}
          onPress={voice.toggle}
          style={({ pressed }) => [styles.voicePill, pressed && styles.pressed]}
          testID="zorevi-profile-voice-intro"
        >
          <WaveformIcon />
          <Text style={styles.voiceLabel}>Voice Intro</Text>
          {voice.playing ? <PauseIcon /> : <PlayIcon />}
        </Pressable>
      </EntranceItem>
      <EntranceItem delay={2 * ENTRANCE_STAGGER_MS}>
        <Text style={styles.bio}>{BIO}</Text>
      </EntranceItem>
      <View style={[styles.grid, { width: grid.gridWidth }]} testID="zorevi-profile-photos">
        {ROWS.map((row, i) => (
          <EntranceItem
            key={i}
            delay={(3 + i) * ENTRANCE_STAGGER_MS}
            style={[styles.row, i > 0 && styles.rowGap]}
          >
            {row.map((uri, j) => (
              <Image
                key={uri}
                source={{ uri }}
                style={[
                  styles.photo,
                  { width: grid.cellWidth, height: grid.cellHeight },
                  j > 0 && styles.cellGap,
                ]}
                testID="zorevi-profile-photo"
              />
            ))}
          </EntranceItem>
        ))}
      </View>
    </OverlayPageFrame>
  );
}

/** The screen as the overlay stack draws it: its back and chat buttons both pop it. */
export function ZoreviProfileOverlay({ pop }: OverlayScreenProps) {
  // `onChat` stays out on purpose of the fallback: with only `onClose` given, the chat button pops
  // the page too.
  return <ZoreviProfileScreen onClose={pop} />;
}

/**
 * The round parts have a radius of half their side, so the two change together. The ring is 156
 * wide with a border of 3, which leaves 150 inside for the 148 avatar, a gap of 1 all round; the
 * badge's 32 disc likewise leaves a rim of 2 around the 28 badge. The voice pill takes 78% of its
 * parent's width until that passes 320, at about 410. Its label fills the free space and so pushes
 * the two glyphs to the ends.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.sm, alignItems: 'center' },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  hero: { alignItems: 'center', marginTop: spacing.sm },
  avatarRing: {
    width: 156,
    height: 156,
    borderRadius: 78,
    borderWidth: 3,
    borderColor: colors.profileAvatarBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 148, height: 148, borderRadius: 74, backgroundColor: colors.inputBg, resizeMode: 'cover' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.bgPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: spacing.md,
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 28,
    letterSpacing: -0.3,
  },
  voicePill: {
    width: '78%',
    maxWidth: 320,
    minHeight: 58,
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.voiceIntroBg,
    flexDirection: 'row',
    alignItems: 'center',
  },
  voiceLabel: {
    flex: 1,
    textAlign: 'center',
    color: colors.paywallHeading,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  bio: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.lg,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.62)',
    fontFamily: typography.fontFamily,
    fontSize: 14,
    lineHeight: 21,
  },
  grid: { marginTop: spacing.xxl },
  row: { flexDirection: 'row', justifyContent: 'flex-start' },
  rowGap: { marginTop: GRID_GAP },
  cellGap: { marginLeft: GRID_GAP },
  photo: { borderRadius: 14, backgroundColor: colors.inputBg, resizeMode: 'cover' },
  fabPlace: { position: 'absolute', right: spacing.xl, zIndex: 2 },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: 16,
    backgroundColor: colors.authButton,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.authAccent,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 8,
  },
  pressed: { opacity: 0.8 },
});
