/*
 * Draws the caption under a photo or video: the text with its links, then a footer at the right
 * with the time and tick. The media frame leaves out its own time pill when there is text, so the
 * time appears once.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../../../ui/tokens';
import type { TickStatus } from '../../engine/chatTypes';
import { MEDIA_FRAME_WIDTH } from './mediaFrame';
import { formatTime } from './messageTime';
import { renderTextWithLinks } from './renderTextWithLinks';
import { TickStatusIcon } from './TickStatusIcon';

export interface MediaCaptionProps {
  text: string;
  timestamp: number;
  isUser: boolean;
  tickStatus?: TickStatus;
}

/** The text under a photo or video, closed by its time and tick. */
export const MediaCaption = memo(function MediaCaption({
  text,
  timestamp,
  isUser,
  tickStatus,
}: MediaCaptionProps) {
  // The tick needs both a user message and a known status; otherwise the footer holds the time
  // alone.
  return (
    <View style={styles.block}>
      {renderTextWithLinks(text, styles.text)}
      <View style={styles.footer}>
        <Text style={styles.time}>{formatTime(timestamp)}</Text>
        {isUser && tickStatus !== undefined && (
          <TickStatusIcon status={tickStatus} size={14} color={colors.chatBubbleTick} />
        )}
      </View>
    </View>
  );
});

/**
 * The block shares the frame's width, so long text wraps under the picture instead of widening the
 * bubble.
 */
const styles = StyleSheet.create({
  block: {
    width: MEDIA_FRAME_WIDTH,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 6,
  },
  text: { color: colors.white, fontFamily: typography.fontFamily, fontSize: 14, lineHeight: 18 },
  footer: { marginTop: 4, flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 3 },
  time: {
    color: colors.chatBubbleTime,
    fontSize: 11,
    fontFamily: typography.fontFamily,
    fontVariant: ['tabular-nums'],
  },
});
