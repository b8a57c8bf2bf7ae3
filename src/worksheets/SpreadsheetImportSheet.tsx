/*
 * Turns pasted or picked CSV text into questions for one worksheet and shows how each row fared
 * before anything is written. The text is the single source: a picked file only fills the same
 * state as the paste box, and the reading, the counts and the notice about room are derived from
 * it and the free places. Importing sends the reading's questions in one mutation, and its success
 * switches the sheet from preview to result. Closing clears the text, the file name and the
 * result, then calls the parent.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { runWrite, useExclusiveTask } from '@/data';
import { useAddQuestions } from '@/data/questions';
import { Button, Card, themedStyles, Icon, Input, LoadingOverlay, SheetFrame, spacing, useLoadingOverlay, useTheme, Text } from '@/design';
import { showAlert } from '@/platform/alert';
import { pickTextFile } from '@/platform/documents';
import { countOf, MAX_WORKSHEET_QUESTIONS } from '@/questions';
import { readQuestionsSpreadsheet, type SpreadsheetRow } from '@/questions/spreadsheet';
import { getErrorMessage } from '@/server';

import { downloadSpreadsheetTemplate, SPREADSHEET_FILE_TYPES } from './worksheetSpreadsheet';

export type SpreadsheetImportSheetProps = {
  visible: boolean;
  worksheetId: string;
  /** Questions the worksheet holds now; the rest of its room is what an import may fill. */
  questionCount: number;
  onClose: () => void;
};


/** What the preview says about the room left, or nothing when every ready row fits. */
export function roomNotice(ready: number, free: number): string | undefined {
  // Room is compared with the ready rows, so a full worksheet gets no notice when no row is ready:
  // 0 ready and 0 free returns here.
  if (ready <= free) return undefined;
  // Also covers a negative number, when the worksheet holds more than the maximum.
  if (free <= 0) return `This worksheet already has the maximum of ${MAX_WORKSHEET_QUESTIONS} questions.`;
  // With 3 ready and 2 free this gives "room for 2 more questions: the first 2 ready rows will be
  // imported".
  return `This worksheet has room for ${countOf(free, 'more question')}: the first ${free} ready rows will be imported.`;
}

/**
 * Draws one row for both the preview and the list of rows left out. The same words serve as the
 * visible status and in the accessibility label, so the outcome does not depend on colour.
 */
function RowLine({ row }: { row: SpreadsheetRow }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { status } = row;
  // Kinds other than ready and no_room fall to the last branch, which shows the row's own problem
  // text.
  const [icon, color, words] =
    status.kind === 'ready'
      ? (['checkmark-circle', colors.success, 'Ready'] as const)
      : status.kind === 'no_room'
        ? (['remove-circle-outline', colors.gray500, 'Does not fit in this worksheet'] as const)
        : (['alert-circle', colors.error, status.problem] as const);
  return (
    <View style={styles.rowLine} accessibilityLabel={`Row ${row.row}: ${words}`}>
      <Icon name={icon} size={18} color={color} />
      <View style={styles.rowText}>
        <Text variant="caption" color={colors.gray500}>
          {`Row ${row.row}${row.typeLabel ? ` · ${row.typeLabel}` : ''}`}
        </Text>
        <Text variant="body" numberOfLines={2}>
          {row.question || '(no question text)'}
        </Text>
        <Text variant="caption" color={color}>
          {words}
        </Text>
      </View>
    </View>
  );
}

/** The rows of a spreadsheet read for this worksheet: choose a file or paste, check each row, import the ready ones in one write. */
export function SpreadsheetImportSheet({ visible, worksheetId, questionCount, onClose }: SpreadsheetImportSheetProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [fileName, setFileName] = useState<string | null>(null);
  /** After an import: how many went in and the rows left out, kept as they were read. */
  const [done, setDone] = useState<{ imported: number; leftOut: SpreadsheetRow[] } | null>(null);
  const overlay = useLoadingOverlay();
  const exclusive = useExclusiveTask();
  const addQuestions = useAddQuestions(worksheetId);

  // Follows the count passed in, so it can change while the sheet is open; the text is then read
  // again with the new room.
  const free = MAX_WORKSHEET_QUESTIONS - questionCount;
  // Blank text gives null, so an untouched sheet shows neither a problem nor rows.
  const reading = useMemo(() => (text.trim() === '' ? null : readQuestionsSpreadsheet(text, free)), [text, free]);
  // Counts the questions to be sent, which can be fewer than readyCount: with 3 ready rows and 2
  // places the button offers 2 while the heading says 3 ready.
  const count = reading?.questions.length ?? 0;

  // Runs for Cancel, Done and the frame's own close, so a sheet opened again starts empty even if
  // it stayed mounted.
  const close = () => {
    setText('');
    setFileName(null);
    setDone(null);
    onClose();
  };

  const chooseFile = () =>
    exclusive(async () => {
      try {
        const file = await pickTextFile(SPREADSHEET_FILE_TYPES);
        // Nothing picked leaves the earlier text and file name as they were.
        if (!file) return;
        setFileName(file.name);
        setText(file.text);
      } catch (error) {
        showAlert('Could not open the file', getErrorMessage(error, 'Could not read this file.'));
      }
    });

  const saveTemplate = () =>
    exclusive(async () => {
      try {
        await downloadSpreadsheetTemplate();
      } catch (error) {
        showAlert('Download failed', getErrorMessage(error, 'Could not save the template.'));
      }
    });

  // Takes the questions and the left-out rows from the reading of this render, before the write
  // starts. A failed write leaves the preview in place for another try.
  const importRows = () =>
    exclusive(() => {
      if (!reading || count === 0) return Promise.resolve(false);
      // Rows with a problem and good rows beyond the room both land here. With 2 places and the
      // rows good, unknown type, good, good, the second and fourth are kept.
      const leftOut = reading.rows.filter((row) => row.status.kind !== 'ready');
      const imported = reading.questions;
      return runWrite(
        async () => {
          await addQuestions.mutateAsync(imported);
          // Reached only when the mutation resolves. The left-out rows are stored because the same
          // text would be read again with less room once the parent's count grows.
          setDone({ imported: imported.length, leftOut });
        },
        { title: 'Import failed', fallback: 'Could not import the questions' },
        { overlay, text: `Importing ${countOf(imported.length, 'question')}…` },
      );
    });

  // Takes readyCount, not count: count is already cut to the room, so it would not show that rows
  // are left over.
  const notice = reading ? roomNotice(reading.readyCount, free) : undefined;

  return (
    <SheetFrame
      visible={visible}
      title="Import from spreadsheet"
      onClose={close}
      footer={
        done ? (
          <Button title="Done" style={styles.button} onPress={close} />
        ) : (
          <>
            <Button title="Cancel" variant="ghost" onPress={close} />
            <Button
              title={`Import ${countOf(count, 'question')}`}
              style={styles.button}
              disabled={count === 0}
              loading={addQuestions.isPending}
              onPress={() => void importRows()}
            />
          </>
        )
      }
      overlays={<LoadingOverlay inline visible={overlay.visible} message={overlay.message ?? undefined} />}
    >
      {done ? (
        <>
          <Text variant="bodyMedium" color={colors.success}>
            {`${countOf(done.imported, 'question')} imported.`}
          </Text>
          {done.leftOut.length > 0 ? (
            <>
              <Text variant="caption">{`${countOf(done.leftOut.length, 'row')} left out:`}</Text>
              <Card padded={false}>
                {done.leftOut.map((row) => (
                  <RowLine key={row.row} row={row} />
                ))}
              </Card>
            </>
          ) : null}
        </>
      ) : (
        <>
          <Text variant="caption">
            One question per row under a header row: type, question, options, answer, points, explanation. Save it
            from your spreadsheet as CSV.
          </Text>
          <View style={styles.buttons}>
            <Button title="Choose file" variant="secondary" size="sm" style={styles.button} onPress={() => void chooseFile()} />
            <Button title="Download template" variant="ghost" size="sm" style={styles.button} onPress={() => void saveTemplate()} />
          </View>
          {fileName ? (
            <Text variant="caption" color={colors.gray600}>
              {fileName}
            </Text>
          ) : null}
          <Input
            label="Or paste the rows"
            placeholder={'type,question,options,answer\nMultiple Choice,Capital of France?,Paris | Rome,Paris'}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            value={text}
            onChangeText={(next) => {
              setText(next);
              // Typed text no longer matches the picked file, so its name goes.
              setFileName(null);
            }}
            style={styles.paste}
          />
          {reading?.fileProblem ? (
            <Text variant="body" color={colors.error}>
              {reading.fileProblem}
            </Text>
          ) : null}
          {reading && reading.rows.length > 0 ? (
            <>
              <Text variant="fieldLabel">{`${reading.readyCount} of ${countOf(reading.rows.length, 'row')} ready`}</Text>
              {notice ? (
                <Text variant="caption" color={colors.warning}>
                  {notice}
                </Text>
              ) : null}
              <Card padded={false}>
                {reading.rows.map((row) => (
                  <RowLine key={row.row} row={row} />
                ))}
              </Card>
            </>
          ) : null}
        </>
      )}
    </SheetFrame>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  paste: { minHeight: 120 },
  rowLine: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1, gap: 2 },
}));
