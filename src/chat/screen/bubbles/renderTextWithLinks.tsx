import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { appRuntime } from '../../../platform/appRuntime';
import { isOpenableLink, splitTextLinks } from './linkSegments';

export const LINK_COLOR = '#8974FF';

function openLink(url: string): void {
  // Only web addresses reach the opener, whatever the text around them held.
  if (!isOpenableLink(url)) return;
  appRuntime
    .openUrl(url)
    .then((opened) => {
      if (!opened) console.error('[ChatScreen] An error occurred opening the URL:', new Error('not opened'));
    })
    .catch((error: unknown) => console.error('[ChatScreen] An error occurred opening the URL:', error));
}

/** A message text in `style` with its web links tappable; nothing for an empty text. */
export function renderTextWithLinks(text: string, style?: StyleProp<TextStyle>): ReactElement | null {
  const segments = splitTextLinks(text);
  if (segments.length === 0) return null;
  return (
    <Text style={style}>
      {segments.map((segment, index) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <Text
            // A text always cuts into the same segments in the same order.
            key={index}
            accessibilityRole="link"
            style={{ color: LINK_COLOR, textDecorationLine: 'underline' }}
            onPress={() => openLink(segment.url)}
          >
            {segment.url}
          </Text>
        ),
      )}
    </Text>
  );
}
