/*
 * Shows one worksheet as a card with its title, subject and question count, and the actions to
 * play, edit, delete or download it. Playing and editing navigate from here by worksheet id, while
 * deleting and downloading are left to the parent's callbacks. The card keeps no state of its own,
 * so a running download has to be passed in.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WorksheetSummary } from '@/data/worksheets';
import { Button, Card, Icon, spacing, Text, useTheme } from '@/design';
import { questionCountText, quizHref } from '@/quiz';

import { BrandPill } from './BrandPill';
import { WORKSHEET_PDF_DOWNLOAD_ENABLED } from './worksheetFlags';

export type WorksheetCardProps = {
  worksheet: WorksheetSummary;
  /**
   * Without it the trash button is not drawn at all.
   */
  onDelete?: () => void;
  /**
   * Without it the PDF button, in builds that have one, stays visible but disabled.
   */
  onDownload?: () => void;
  /**
   * Owned by the parent: true puts PDF in its loading state and blocks a second press, while Play
   * and Edit keep working.
   */
  downloading?: boolean;
};

export function WorksheetCard({ worksheet, onDelete, onDownload, downloading = false }: WorksheetCardProps) {
  const { colors } = useTheme();
  const router = useRouter();
  // An empty worksheet can still be opened for editing, where questions can be added; only Play
  // and PDF are turned off.
  const empty = worksheet.question_count === 0;

  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text variant="bodyMedium" numberOfLines={2}>
            {worksheet.title}
          </Text>
          <View style={styles.meta}>
            <BrandPill text={worksheet.subject} />
            <Text variant="caption" color={colors.gray500}>
              {questionCountText(worksheet.question_count)}
            </Text>
          </View>
        </View>
        {onDelete ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete worksheet ${worksheet.title}`}
            hitSlop={6}
            onPress={onDelete}
          >
            <Icon name="trash-outline" size={18} color={colors.error} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Button
          title="Play"
          size="sm"
          style={styles.button}
          disabled={empty}
          onPress={() => router.push(quizHref(worksheet.id, 'worksheets'))}
        />
        <Button
          title="Edit"
          variant="secondary"
          size="sm"
          style={styles.button}
          onPress={() => router.push({ pathname: '/(parent)/worksheets/[id]', params: { id: worksheet.id } })}
        />
        {WORKSHEET_PDF_DOWNLOAD_ENABLED ? (
          <Button
            title="PDF"
            variant="secondary"
            size="sm"
            style={styles.button}
            loading={downloading}
            disabled={empty || downloading || !onDownload}
            onPress={onDownload}
          />
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flex: 1, gap: spacing.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
