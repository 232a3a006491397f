import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '../ui/tokens';
import { formatTalkTime, useTalkTimeStore } from './useTalkTimeStore';

/** Open while the talk-time store names a reason: the balance and a close, until packs can be bought. */
export function TalkTimeSheet() {
  const reason = useTalkTimeStore((state) => state.sheetReason);
  const seconds = useTalkTimeStore((state) => state.secondsRemaining);
  if (reason === null) return null;
  const close = () => useTalkTimeStore.getState().closeSheet();
  return (
    <View testID="talk-time-sheet" style={styles.backdrop}>
      <Pressable style={styles.fill} onPress={close} accessibilityLabel="Close" />
      <View style={styles.sheet}>
        <Text style={styles.title}>Talk time</Text>
        <Text style={styles.line}>{formatTalkTime(seconds)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9000,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  fill: { flex: 1 },
  sheet: {
    padding: spacing.xxl,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    backgroundColor: colors.bgPrimary,
  },
  title: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: typography.sizes.lg },
  line: { marginTop: spacing.sm, color: colors.textMuted, fontFamily: typography.fontFamily },
});
