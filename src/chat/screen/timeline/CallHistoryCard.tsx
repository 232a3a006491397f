/*
 * Draws one call record as a card in the chat timeline. The wording, the tone and the choice
 * between two frames come from callCardContent, and the time from formatCallTime. The card lays
 * these out in a shared face, then puts that face either in a plain bordered frame or in a padded
 * shell that may carry a call back button. It holds no state, and memo skips a redraw while the
 * record and the handler keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CallRecord } from '../../../backend/api';
import { colors, spacing, typography } from '../../../ui/tokens';
import { callCardContent, formatCallTime, type CallTone } from './callCardText';
import { PhoneGlyph } from './PhoneGlyph';

export interface CallHistoryCardProps {
  call: CallRecord;
  /**
   * Its presence matters as well as its use: callCardContent is told whether a handler was given.
   * Pass a stable function, since a new one on each render defeats the memo.
   */
  onCallBack?: () => void;
}

const TONES: Record<CallTone, { glyph: string; circle: string }> = {
  connected: { glyph: '#4ADE80', circle: 'rgba(74, 222, 128, 0.14)' },
  missed: { glyph: '#F472B6', circle: 'rgba(244, 114, 182, 0.14)' },
};

/**
 * Widens the small text button's touch area by 6 each way: above, that fills its top margin up to
 * the face, and below, the shell's padding.
 */
const CALL_BACK_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

function CallFace({
  title,
  subtitle,
  tone,
  time,
}: {
  title: string;
  /**
   * Left undefined, it draws no second line; an empty string would still draw one.
   */
  subtitle?: string;
  tone: CallTone;
  /**
   * An empty string means there is no time to show, and the element is left out.
   */
  time: string;
}) {
  const colorsOfTone = TONES[tone];
  return (
    <View style={styles.face}>
      <View style={[styles.circle, { backgroundColor: colorsOfTone.circle }]}>
        <PhoneGlyph color={colorsOfTone.glyph} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      {time !== '' && <Text style={styles.time}>{time}</Text>}
    </View>
  );
}

/** One call of the history in the timeline, on the side of whoever placed it. */
export const CallHistoryCard = memo(function CallHistoryCard({ call, onCallBack }: CallHistoryCardProps) {
  const content = callCardContent(call, onCallBack !== undefined);
  const time = formatCallTime(call.createdAt);
  const face = <CallFace title={content.title} subtitle={content.subtitle} tone={content.tone} time={time} />;
  // Any direction other than 'incoming' puts the card at the end side.
  const side = call.direction === 'incoming' ? styles.start : styles.end;
  return (
    <View style={[styles.row, side]} testID="call-card">
      {content.missedShell ? (
        <View style={styles.shell}>
          {face}
          {content.offersCallBack && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call back now"
              hitSlop={CALL_BACK_SLOP}
              onPress={onCallBack}
              style={({ pressed }) => [styles.callBack, { opacity: pressed ? 0.7 : 1 }]}
            >
              <Text style={styles.callBackText}>Call Back Now</Text>
            </Pressable>
          )}
        </View>
      ) : (
        <View style={styles.plain}>{face}</View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 8, paddingHorizontal: spacing.xs },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  plain: {
    maxWidth: '78%',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    overflow: 'hidden',
  },
  shell: { maxWidth: '78%', backgroundColor: '#3A3A42', borderRadius: 18, padding: 6 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: '#101012',
    borderRadius: 14,
    paddingHorizontal: spacing.md,
    gap: 10,
  },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flexShrink: 1 },
  title: { fontFamily: typography.fontFamilySemibold, fontSize: 14, color: '#F4F4F5' },
  subtitle: { fontFamily: typography.fontFamily, fontSize: 12, color: 'rgba(255, 255, 255, 0.48)' },
  time: {
    marginLeft: 'auto',
    fontFamily: typography.fontFamily,
    fontSize: 11,
    color: 'rgba(255, 255, 255, 0.48)',
  },
  callBack: { alignSelf: 'center', marginTop: 6 },
  callBackText: {
    color: colors.accentPrimary,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 13,
    textDecorationLine: 'underline',
  },
});
