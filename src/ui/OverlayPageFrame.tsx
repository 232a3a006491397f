import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from '../platform/safeArea';
import { BackIcon } from './BackIcon';
import { GlowBackdrop } from './GlowBackdrop';
import { colors, spacing, typography } from './tokens';

export interface OverlayPageFrameProps {
  /** The centred header title; absent, the header holds the back button alone. */
  title?: string;
  /** The back button. */
  onBack: () => void;
  /** The scrolled body. */
  children?: ReactNode;
  /** Padding and layout of the scrolled content (side insets, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Space at the end of the body, on top of the bottom safe-area inset. */
  bottomSpace?: number;
  /** Drawn over the body and left in place while it scrolls (a floating button). */
  floating?: ReactNode;
  testID?: string;
}

const BUTTON_SIZE = 40;
const BACK_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 } as const;

/**
 * The frame of every full page on the chat's overlay stack: the dark page with its glow, a header
 * below the top safe-area inset with the back button and the title kept centred, and a body that
 * scrolls without an indicator and ends above the bottom safe-area inset.
 */
export function OverlayPageFrame({
  title,
  onBack,
  children,
  contentStyle,
  bottomSpace = 0,
  floating,
  testID,
}: OverlayPageFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <GlowBackdrop />
      <View
        style={[styles.header, { marginTop: insets.top }]}
        testID={testID ? `${testID}-header` : undefined}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={BACK_HIT_SLOP}
          onPress={onBack}
          style={styles.button}
          testID={testID ? `${testID}-back` : undefined}
        >
          <BackIcon />
        </Pressable>
        {title !== undefined && (
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        )}
        {title !== undefined && <View style={styles.button} />}
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[contentStyle, { paddingBottom: insets.bottom + bottomSpace }]}
        showsVerticalScrollIndicator={false}
        testID={testID ? `${testID}-body` : undefined}
      >
        {children}
      </ScrollView>
      {floating}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgPrimary, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    zIndex: 1,
  },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.lg,
  },
  body: { flex: 1, zIndex: 1 },
});
