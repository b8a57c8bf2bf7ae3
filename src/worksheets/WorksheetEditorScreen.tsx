/*
 * Shows one worksheet for editing: its details, its ordered questions and the actions on the whole
 * sheet. The outer component turns the query into a loading, failed or loaded view, and the loaded
 * view owns the form text, the open dialogs and the handlers. Typed details stay local until they
 * are saved, while question changes are written straight away. Writes and exports go through one
 * shared `exclusive` wrapper and report through the same overlay, alert and message dialog. The
 * form text is refilled when the record's own details change, so the record stays the source of
 * what is shown.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { QuestionListItem, QuestionRowControl, SubjectSelect } from '@/authoring';
import { runWrite, useExclusiveTask } from '@/data';
import { useDeleteQuestion, useMoveQuestion, type MoveDirection } from '@/data/questions';
import {
  cacheWorksheet,
  sortQuestions,
  useDeleteWorksheet,
  useDuplicateWorksheet,
  useSaveWorksheetDetails,
  useWorksheetQuery,
  worksheetGrade,
  worksheetQuestions,
  type Worksheet,
} from '@/data/worksheets';
import {
  Button,
  Card,
  EmptyState,
  ErrorBanner,
  Icon,
  Input,
  LoadingOverlay,
  MessageModal,
  Screen,
  spacing,
  Text,
  useLoadingOverlay,
  useMessageModal,
  useTheme,
} from '@/design';
import { showAlert } from '@/platform/alert';
import { FILE_SHARE_IS_DOWNLOAD, shareLink } from '@/platform/sharing';
import { getPayload, type Question } from '@/questions';
import { sharedQuizLink } from '@/quiz';
import { getErrorMessage } from '@/server';

import { BrandPill } from './BrandPill';
import { EditQuestionModal } from './EditQuestionModal';
import { downloadPdfWithFeedback } from './pdfDownloadAction';
import { SpreadsheetImportSheet } from './SpreadsheetImportSheet';
import { WORKSHEET_OFFLINE_SAVE_ENABLED, WORKSHEET_PDF_DOWNLOAD_ENABLED } from './worksheetFlags';
import { exportWorksheetSpreadsheet } from './worksheetSpreadsheet';

/**
 * Shared by the back button and by deletion, so both end on the same list.
 */
const LIBRARY_HREF = '/(parent)/worksheets';

/**
 * The form's raw text, spaces included; trimming happens where the text is compared or checked,
 * not while typing. Grade is held as a string so that it can be compared with what
 * `worksheetGrade` returns.
 */
type DetailsText = { title: string; subject: string; grade: string };

/** The record's subject and grade, the empty ones left out. */
export function worksheetMetaLine(worksheet: Worksheet): string {
  // Subject "Maths" with grade "4" gives "Maths · 4"; with an empty grade it gives "Maths", with
  // no dangling separator. If both are blank the result is an empty string.
  return [worksheet.subject, worksheetGrade(worksheet)].filter((part) => part.trim() !== '').join(' · ');
}

/**
 * Tells whether the form differs from the record, and so whether the save button appears.
 */
export function hasUnsavedDetails(worksheet: Worksheet, text: DetailsText): boolean {
  // The typed side is trimmed, so "Fractions " against a stored "Fractions" is no change. Grade
  // goes through `worksheetGrade` because that is also how the form was filled; comparing with
  // another form of the grade could report a change nobody typed.
  return (
    text.title.trim() !== worksheet.title ||
    text.subject.trim() !== worksheet.subject ||
    text.grade.trim() !== worksheetGrade(worksheet)
  );
}

/**
 * Returns the callback instead of navigating, so the screen can hand it to `Screen` as `onBack`.
 */
function useBackToLibrary() {
  const router = useRouter();
  return () => {
    // With screens to dismiss, this unwinds to the library instead of stacking a second one. When
    // the editor was opened directly, for example by its own address, there is nothing to dismiss,
    // so the editor is replaced by the library.
    if (router.canDismiss()) router.dismissTo(LIBRARY_HREF);
    else router.replace(LIBRARY_HREF);
  };
}

/**
 * Chooses between the three states of the query. The hooks run before the early returns because
 * React needs the same hooks in the same order on each render.
 */
export function WorksheetEditorScreen({ id }: { id: string }) {
  const { colors } = useTheme();
  const query = useWorksheetQuery(id);
  // Built ahead of the branches so that the way back is also there while loading and after a
  // failure.
  const back = { label: 'Worksheets', onBack: useBackToLibrary() };

  // Pending means there is neither a record nor an error yet, which is why the failure view below
  // must not be reached first.
  if (query.isPending) {
    return (
      <Screen back={back}>
        <Text variant="body" color={colors.gray500}>
          Loading worksheet...
        </Text>
      </Screen>
    );
  }
  // Tests for missing data instead of `isError`: when a reload fails but an earlier record is
  // still held, the editor stays open with it.
  if (!query.data) {
    // The fallback wording serves errors that carry no usable message. Banner and empty state
    // share this text and the same retry.
    const message = getErrorMessage(query.error, 'Could not load worksheet');
    const retry = () => void query.refetch();
    return (
      <Screen back={back}>
        {query.isError ? <ErrorBanner message={message} onRetry={retry} /> : null}
        <EmptyState
          heading
          icon="cloud-offline-outline"
          title="Could not load worksheet"
          message={message}
          actionLabel="Retry"
          onAction={retry}
        />
      </Screen>
    );
  }
  // From here on the record exists, so the editor below needs no null checks on it.
  return <LoadedEditor worksheet={query.data} back={back} />;
}

/**
 * Holds the state of an open editor. The record arrives as a prop and is not copied into state,
 * apart from the details text, so a fresh record from the query shows up in the question list by
 * itself.
 */
function LoadedEditor({ worksheet, back }: { worksheet: Worksheet; back: { label: string; onBack: () => void } }) {
  const { colors } = useTheme();
  const router = useRouter();
  const { id } = worksheet;
  const grade = worksheetGrade(worksheet);
  // The question being edited doubles as the modal's open flag: null means closed, so the two
  // can't disagree.
  const [editing, setEditing] = useState<Question | null>(null);
  const [editingDetails, setEditingDetails] = useState(false);
  const [importing, setImporting] = useState(false);
  // A new object on each render, so it must not be compared by identity to find out whether the
  // record changed.
  const recordText: DetailsText = { title: worksheet.title, subject: worksheet.subject, grade };
  const [text, setText] = useState<DetailsText>(recordText);
  // A string compares by value, which `recordText` does not. JSON keeps the field borders, so
  // title "a" with subject "bc" differs from "ab" with "c". The id is included so that another
  // worksheet with the same details still refills the form.
  const recordKey = JSON.stringify([id, recordText.title, recordText.subject, recordText.grade]);
  // The key of the record that `text` was last filled from.
  const [textSource, setTextSource] = useState(recordKey);
  const overlay = useLoadingOverlay();
  const messages = useMessageModal();
  // One instance serves the handlers below; giving each its own would stop them from sharing the
  // same guard.
  const exclusive = useExclusiveTask();

  // Saving, deleting and moving are bound to this worksheet's id here, while duplicate and delete
  // receive it with the call.
  const saveDetails = useSaveWorksheetDetails(id);
  const deleteQuestion = useDeleteQuestion(id);
  const moveQuestion = useMoveQuestion(id);
  const duplicate = useDuplicateWorksheet();
  const deleteWorksheet = useDeleteWorksheet();
  // The PDF download is not a mutation with its own `isPending`, so its button needs this flag.
  const [downloading, setDownloading] = useState(false);

  // The form follows the record: after a save or a reload it shows what the server holds.
  if (textSource !== recordKey) {
    // Setting state during render makes React render again at once, before the old text is shown.
    // The key has to be updated along with the text, or the condition would stay true and the
    // render would loop. A reload that changes just the questions leaves the key equal, so
    // half-typed details survive it.
    setTextSource(recordKey);
    setText(recordText);
  }

  // Display order. Row indexes, moves and the export use this same list, so an index means the
  // same question in each of them.
  const questions = sortQuestions(worksheetQuestions(worksheet));
  // Derived on each render, so it drops to false by itself once the saved record comes back.
  const unsaved = hasUnsavedDetails(worksheet, text);
  // Goes back to the record as it is now, which may be newer than the one present when editing
  // began.
  const resetDetails = () => setText(recordText);

  /** Overlay for the whole action; a failure is told in an alert titled "Error" and the screen stays. */
  const run = (overlayText: string, fallback: string, action: () => Promise<unknown>) =>
    exclusive(() => runWrite(action, { title: 'Error', fallback }, { overlay, text: overlayText }));

  // Saves the three details together. The title is the one required field; subject and grade may
  // be empty.
  const submitDetails = () => {
    // Checked before `run`, so a title of spaces neither starts the overlay nor reaches the
    // server.
    if (text.title.trim() === '') {
      showAlert('Missing title', 'Enter a worksheet name before saving.');
      return;
    }
    // `void` marks the promise as deliberately not awaited; failures are reported inside `run`.
    void run('Saving details…', 'Could not save worksheet', async () => {
      // A rejection skips the two lines after it, so the form stays open with the typed text and
      // no success message appears.
      await saveDetails.mutateAsync(text);
      setEditingDetails(false);
      messages.show('Worksheet updated', 'Your worksheet details were saved.');
    });
  };

  // Nothing is written until "Delete" is pressed in the alert; "Cancel" has no handler.
  const confirmDeleteQuestion = (question: Question) => {
    // The payload may lack a question text, in which case the alert says "This question". `String`
    // covers a value that is not a string.
    const questionText = getPayload(question).question;
    showAlert('Delete question?', questionText ? String(questionText) : 'This question', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Deletes by id, not by row index, so the right question goes even if the list was
        // reordered while the alert was open.
        onPress: () => void run('Deleting question…', 'Could not delete question', () => deleteQuestion.mutateAsync(question.id)),
      },
    ]);
  };

  // Passes the displayed list together with the index, because the index means nothing without the
  // order it was read from. With three questions, index 2 and "up" concerns the last row and the
  // one above it. The row buttons are off for "up" at index 0 and "down" at the last index, so a
  // move past either end is not offered.
  const move = (index: number, direction: MoveDirection) =>
    run('Updating order…', 'Could not reorder questions', () =>
      moveQuestion.mutateAsync({ displayed: questions, index, direction }),
    );

  // Makes the copy first and then opens it; if copying fails, the user stays on the original.
  const duplicateWorksheet = () =>
    run('Duplicating worksheet…', 'Could not duplicate worksheet', async () => {
      // The mutation resolves to the new worksheet's id, which the route below needs.
      const copyId = await duplicate.mutateAsync(id);
      // Replaces instead of pushing, so the original's editor is not left underneath the copy's.
      router.replace({ pathname: '/(parent)/worksheets/[id]', params: { id: copyId } });
    });

  // Asks first, naming the stored title, not the text in the form. An untitled worksheet is called
  // "This worksheet".
  const confirmDeleteWorksheet = () =>
    showAlert('Delete worksheet?', `"${worksheet.title || 'This worksheet'}" will be permanently removed.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Goes through `run`, so a failed delete ends in an alert with the editor still open.
        onPress: () =>
          void run('Deleting worksheet…', 'Could not delete worksheet', async () => {
            // Leaving must wait for this to succeed: a rejection skips the navigation.
            await deleteWorksheet.mutateAsync(id);
            // The editor is replaced because its worksheet is gone; a later step back must not
            // land on it.
            router.replace(LIBRARY_HREF);
          }),
      },
    ]);

  // Calls `exclusive` directly instead of `run`, since the helper is given the overlay and message
  // dialog and does its own reporting.
  const downloadPdf = () =>
    exclusive(async () => {
      // Set inside the task, so the button shows progress just when the download has really begun.
      setDownloading(true);
      // The first name that isn't empty wins: the form's title, then the stored one, then
      // "Worksheet". With "  " typed over "Fractions" the name is "Fractions".
      await downloadPdfWithFeedback(id, text.title.trim() || worksheet.title || 'Worksheet', overlay, messages);
      setDownloading(false);
    });

  // Writes the stored title and the questions in display order; unsaved details are not part of
  // it.
  const exportSpreadsheet = () =>
    exclusive(async () => {
      // Handled here instead of through `run` because the alert has its own title and no overlay
      // is shown.
      try {
        await exportWorksheetSpreadsheet(worksheet.title, questions);
        // Where sharing a file means downloading it, this message tells the user that it happened;
        // elsewhere none is shown.
        if (FILE_SHARE_IS_DOWNLOAD) messages.show('Spreadsheet downloaded', '');
      } catch (error) {
        showAlert('Export failed', getErrorMessage(error, 'Could not export the spreadsheet'));
      }
    });

  // Hands over the loaded record, so text typed but not yet saved is not in the offline copy.
  const saveOffline = () =>
    exclusive(async () => {
      try {
        await cacheWorksheet(worksheet);
        messages.show('Saved offline', 'Worksheet cached for offline play.');
      } catch (error) {
        showAlert('Error', getErrorMessage(error, 'Could not save worksheet offline'));
      }
    });

  // A missing code becomes an empty string, which is what turns the share button off.
  const shareCode = worksheet.share_code ?? '';
  // The button is off without questions or a share code, so the link is built from a code that is
  // not empty.
  const shareQuizLink = () =>
    exclusive(async () => {
      const link = sharedQuizLink(shareCode);
      try {
        await shareLink(link);
      } catch {
        // A dismissed sheet or a page without clipboard access: the dialog still shows the link.
      }
      // Sits after the try block so that it runs whether sharing worked or not, leaving the link
      // readable either way.
      messages.show('Link ready', link);
    });

  return (
    <Screen scroll back={back}>
      <View style={styles.column}>
        <Card>
          {editingDetails ? (
            <View style={styles.details}>
              <View style={styles.detailsHeader}>
                <Text variant="fieldLabel" accessibilityRole="header">
                  Worksheet details
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cancel editing worksheet details"
                  hitSlop={8}
                  onPress={() => {
                    // Without this the abandoned text would be back when the form is next opened,
                    // and the PDF name would still be taken from it.
                    resetDetails();
                    setEditingDetails(false);
                  }}
                >
                  <Icon name="close" size={20} color={colors.gray600} />
                </Pressable>
              </View>
              <Input
                label="Title"
                placeholder="Worksheet name"
                value={text.title}
                onChangeText={(title) => setText((current) => ({ ...current, title }))}
              />
              <SubjectSelect
                value={text.subject}
                extraOption={worksheet.subject}
                onChange={(subject) => setText((current) => ({ ...current, subject }))}
              />
              <Input
                label="Grade"
                placeholder="Optional"
                value={text.grade}
                onChangeText={(nextGrade) => setText((current) => ({ ...current, grade: nextGrade }))}
              />
              {unsaved ? (
                <>
                  <Button
                    title="Save Details"
                    size="sm"
                    fullWidth
                    loading={saveDetails.isPending}
                    onPress={submitDetails}
                  />
                  <Text variant="caption" color={colors.warning}>
                    You have unsaved changes.
                  </Text>
                </>
              ) : null}
            </View>
          ) : (
            <View style={styles.summary}>
              <View style={styles.summaryText}>
                <Text variant="bodyMedium" accessibilityRole="header" numberOfLines={2}>
                  {worksheet.title}
                </Text>
                <Text variant="caption" color={colors.gray500} numberOfLines={1}>
                  {worksheetMetaLine(worksheet)}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit worksheet details"
                hitSlop={8}
                onPress={() => setEditingDetails(true)}
              >
                <Icon name="create-outline" size={20} color={colors.brandOrange} />
              </Pressable>
            </View>
          )}
        </Card>

        <View style={styles.sectionHeader}>
          <Text variant="subtitle">Questions</Text>
          <BrandPill text={String(questions.length)} />
        </View>
        <Button
          title="Add Question"
          size="sm"
          fullWidth
          onPress={() => router.push({ pathname: '/(parent)/worksheets/[id]/add', params: { id, from: 'editor' } })}
        />
        <Button title="Import from spreadsheet" variant="secondary" size="sm" fullWidth onPress={() => setImporting(true)} />

        {questions.length === 0 ? (
          <EmptyState
            icon="help-circle-outline"
            title="No questions yet"
            message="Tap Add Question to build this worksheet with AI or by hand."
          />
        ) : (
          <Card padded={false}>
            {questions.map((question, index) => (
              <QuestionListItem
                key={question.id}
                question={question}
                index={index}
                controls={
                  <>
                    <QuestionRowControl
                      icon="chevron-up"
                      label={`Move question ${index + 1} up`}
                      color={colors.info}
                      enabled={index > 0}
                      onPress={() => void move(index, 'up')}
                    />
                    <QuestionRowControl
                      icon="chevron-down"
                      label={`Move question ${index + 1} down`}
                      color={colors.info}
                      enabled={index < questions.length - 1}
                      onPress={() => void move(index, 'down')}
                    />
                    <QuestionRowControl
                      icon="create-outline"
                      label={`Edit question ${index + 1}`}
                      color={colors.info}
                      onPress={() => setEditing(question)}
                    />
                    <QuestionRowControl
                      icon="trash-outline"
                      label={`Delete question ${index + 1}`}
                      color={colors.error}
                      onPress={() => confirmDeleteQuestion(question)}
                    />
                  </>
                }
              />
            ))}
          </Card>
        )}

        <View style={styles.row}>
          {WORKSHEET_PDF_DOWNLOAD_ENABLED ? (
            <Button
              title="Download PDF"
              variant="secondary"
              size="sm"
              style={styles.rowItem}
              loading={downloading}
              disabled={questions.length === 0 || downloading}
              onPress={() => void downloadPdf()}
            />
          ) : null}
          <Button
            title="Duplicate"
            variant="secondary"
            size="sm"
            style={styles.rowItem}
            loading={duplicate.isPending}
            onPress={() => void duplicateWorksheet()}
          />
        </View>
        <Button
          title="Export spreadsheet"
          variant="secondary"
          size="sm"
          fullWidth
          disabled={questions.length === 0}
          onPress={() => void exportSpreadsheet()}
        />
        {WORKSHEET_OFFLINE_SAVE_ENABLED ? (
          <Button title="Save Offline" variant="secondary" size="sm" fullWidth onPress={() => void saveOffline()} />
        ) : null}
        <Button
          title="Share Quiz Link"
          variant="secondary"
          size="sm"
          fullWidth
          disabled={questions.length === 0 || shareCode === ''}
          onPress={() => void shareQuizLink()}
        />
        <Button
          title="Delete Worksheet"
          variant="destructive"
          size="sm"
          fullWidth
          loading={deleteWorksheet.isPending}
          onPress={confirmDeleteWorksheet}
        />
      </View>

      <SpreadsheetImportSheet visible={importing} worksheetId={id} questionCount={questions.length} onClose={() => setImporting(false)} />
      <EditQuestionModal visible={editing !== null} worksheetId={id} question={editing} onClose={() => setEditing(null)} />
      <LoadingOverlay visible={overlay.visible} message={overlay.message ?? undefined} />
      <MessageModal visible={messages.visible} title={messages.title} message={messages.message} onOk={messages.handleOk} />
    </Screen>
  );
}

/**
 * `flex: 1` on `rowItem` splits the button row evenly, and lets Duplicate fill it when the PDF
 * button is absent. On `summaryText` it makes a long title give way to the edit icon.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md },
  details: { gap: spacing.md },
  detailsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summaryText: { flex: 1, gap: spacing.xs },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  rowItem: { flex: 1 },
});
