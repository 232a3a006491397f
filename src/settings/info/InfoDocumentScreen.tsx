/*
 * Draws one of the built-in text documents inside an overlay page frame. The overlay wrapper takes
 * the id from its stack entry and hands it on with the stack's pop as the back action. The screen
 * then looks the id up and turns each section or question into the same kind of block.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OverlayScreenProps } from '../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../ui/OverlayPageFrame';
import { colors, spacing, typography } from '../../ui/tokens';
import { INFO_DOCUMENTS, isInfoDocumentId, type InfoDocumentId } from './infoDocuments';

export interface InfoDocumentScreenProps {
  documentId: InfoDocumentId;
  onBack: () => void;
}

/**
 * An absent or empty body draws no paragraph, and absent bullets draw no rows. Index keys are
 * enough because the lists are constants that don't reorder while shown.
 */
function Block({ title, body, bullets }: { title: string; body?: string; bullets?: readonly string[] }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {bullets?.map((bullet, i) => (
        <View key={i} style={styles.bullet}>
          <Text style={styles.body}>•</Text>
          <Text style={[styles.body, styles.bulletText]}>{bullet}</Text>
        </View>
      ))}
    </View>
  );
}

/** Reads one of the app's documents: its intro, then its sections, then its questions and answers. */
export const InfoDocumentScreen = memo(function InfoDocumentScreen({
  documentId,
  onBack,
}: InfoDocumentScreenProps) {
  // The id is checked at run time despite its type, because the overlay wrapper below only casts
  // it. An unknown id gives null: the frame appears without title or text, and going back still
  // works.
  const document = isInfoDocumentId(documentId) ? INFO_DOCUMENTS[documentId] : null;
  return (
    <OverlayPageFrame
      title={document?.title}
      onBack={onBack}
      contentStyle={styles.content}
      bottomSpace={spacing.xxxl}
      testID={`info-document-${documentId}`}
    >
      {document?.intro ? <Text style={[styles.body, styles.intro]}>{document.intro}</Text> : null}
      {document?.sections?.map((section, i) => (
        <Block key={`s${i}`} title={section.title} body={section.body} bullets={section.bullets} />
      ))}
      {document?.faqs?.map((faq, i) => (
        <Block key={`q${i}`} title={faq.question} body={faq.answer} />
      ))}
    </OverlayPageFrame>
  );
});

/** The reader on the chat's overlay stack, for the entry's document. */
export function InfoDocumentOverlayScreen({ entry, pop }: OverlayScreenProps) {
  // The cast checks nothing by itself; the lookup in InfoDocumentScreen is what handles a wrong or
  // missing id.
  return <InfoDocumentScreen documentId={entry.documentId as InfoDocumentId} onBack={pop} />;
}

/**
 * flex: 1 on the bullet text makes long bullets wrap beside their mark.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  intro: { color: 'rgba(255, 255, 255, 0.88)', marginBottom: spacing.xxl },
  block: { marginBottom: spacing.xxl },
  heading: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
    lineHeight: 22,
    marginBottom: spacing.sm,
  },
  body: {
    color: 'rgba(255, 255, 255, 0.78)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.base,
    lineHeight: 24,
  },
  bullet: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  bulletText: { flex: 1 },
});
