/*
 * Shows the library of worksheets with a search box, subject chips and a card for each sheet. The
 * chosen subject goes into the query, so it decides what is fetched, while the search text only
 * narrows the list already held. Delete and download start from a card and share the screen's
 * exclusive wrapper, overlay and message dialog. Header, cards and empty state live in one list,
 * so they scroll together and a failed reload can show its banner above cards that are still
 * there.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ManageSubjectsModal } from '@/authoring';
import { runWrite, useExclusiveTask } from '@/data';
import { useSubjects, type CustomSubject } from '@/data/subjects';
import { useDeleteWorksheet, useWorksheetsQuery, type WorksheetSummary } from '@/data/worksheets';
import {
  Button,
  Chip,
  EmptyState,
  ErrorBanner,
  LoadingOverlay,
  MessageModal,
  Screen,
  SearchInput,
  Skeleton,
  spacing,
  Text,
  useLoadingOverlay,
  useMessageModal,
  useScrollToTopOnFocus,
  useTheme,
} from '@/design';
import { showAlert } from '@/platform/alert';
import { SUBJECT_FILTER_ALL } from '@/questions';
import { getErrorMessage, isNetworkFailure } from '@/server';

import { downloadPdfWithFeedback } from './pdfDownloadAction';
import { WorksheetCard } from './WorksheetCard';
import { WORKSHEET_PDF_DOWNLOAD_ENABLED } from './worksheetFlags';

const CREATE_HREF = '/(parent)/worksheets/create';

/** The worksheets whose title holds the search text, in any letter case; the server's order stays. */
export function filterWorksheetsByTitle(worksheets: readonly WorksheetSummary[], search: string): WorksheetSummary[] {
  // Lowercased once for the whole list. An empty search keeps every worksheet, because each string
  // includes the empty one.
  const needle = search.toLowerCase();
  return worksheets.filter((worksheet) => worksheet.title.toLowerCase().includes(needle));
}

export function WorksheetsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const [search, setSearch] = useState('');
  // Starts on the value that stands for no filter, and goes back to it when the chosen subject is
  // removed.
  const [subject, setSubject] = useState(SUBJECT_FILTER_ALL);
  const [managingSubjects, setManagingSubjects] = useState(false);
  // Holds an id instead of a flag so that only the card being downloaded shows progress; null
  // means none.
  const [downloadingId, setDownloadingId] = useState<string | null>(null);
  const overlay = useLoadingOverlay();
  const messages = useMessageModal();
  const exclusive = useExclusiveTask();
  const listRef = useRef<FlatList<WorksheetSummary>>(null);
  useScrollToTopOnFocus(listRef);

  const { filterSubjects } = useSubjects();
  // A change of subject changes the query, so the new list can be pending while the header stays
  // in place.
  const query = useWorksheetsQuery(subject);
  const deleteWorksheet = useDeleteWorksheet();
  // Before the first answer, or after a failed first load, there is no data. The empty array then
  // makes the list show `empty`, which works out the reason.
  const shown = filterWorksheetsByTitle(query.data ?? [], search);
  const openWizard = () => router.push(CREATE_HREF);
  const reload = () => void query.refetch();

  // Runs once the alert is confirmed. It doesn't touch the list itself: the card stays if the
  // delete fails and goes when the lists are reloaded.
  const remove = (worksheet: WorksheetSummary) =>
    exclusive(() =>
      runWrite(
        () => deleteWorksheet.mutateAsync(worksheet.id),
        { title: 'Error', fallback: 'Could not delete worksheet' },
        { overlay, text: 'Deleting worksheet…' },
      ),
    );

  // Only asks; the delete starts from the destructive button's handler.
  const confirmDelete = (worksheet: WorksheetSummary) =>
    showAlert('Delete worksheet?', `"${worksheet.title}" will be permanently removed.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove(worksheet) },
    ]);

  const download = (worksheet: WorksheetSummary) =>
    exclusive(async () => {
      // Set inside the exclusive task, so a card is marked only when its own download runs.
      setDownloadingId(worksheet.id);
      await downloadPdfWithFeedback(worksheet.id, worksheet.title, overlay, messages);
      setDownloadingId(null);
    });

  // A removed subject can no longer be chosen, so a filter naming it would be stuck.
  const subjectRemoved = (removed: CustomSubject) => {
    // Removing a subject other than the chosen one leaves the filter alone. With "Hindi" chosen,
    // removing "Hindi" moves it to "All" and brings back the full list.
    if (removed.name === subject) setSubject(SUBJECT_FILTER_ALL);
  };

  // An element, not a component defined here: a new component function on each render would
  // remount the header, and the search box would lose focus while typing.
  const header = (
    <View style={styles.header}>
      <Text variant="displayMedium">Worksheets</Text>
      <Text variant="body" color={colors.gray600}>
        Create and manage question papers for your child
      </Text>
      <Button title="Create New Worksheet" size="sm" fullWidth onPress={openWizard} />
      <SearchInput placeholder="Search by name..." value={search} onChangeText={setSearch} />
      <View style={styles.filterRow}>
        <Text variant="fieldLabel">Filter by subject</Text>
        <Button title="Add own subject" variant="ghost" size="sm" onPress={() => setManagingSubjects(true)} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {filterSubjects.map((name, index) => (
          <Chip
            // An own subject may share a built-in one's name; the position keeps the keys apart.
            key={`${index}-${name}`}
            label={name}
            selected={name === subject}
            onPress={() => setSubject(name)}
          />
        ))}
      </ScrollView>
      {query.isError ? (
        <ErrorBanner message={getErrorMessage(query.error, 'Could not load worksheets')} onRetry={reload} />
      ) : null}
    </View>
  );

  // Shown by the list only when it has no rows, so the order of the cases matters. Loading and
  // failure come before the search, since "no match" would be untrue while the list is unknown.
  // The invitation to create a first worksheet comes last, when none of the others applies. A
  // network failure shows its own message; other failures get a general sentence, as the banner
  // already gives the details.
  const empty = query.isPending ? (
    <View style={styles.skeletons}>
      {[0, 1, 2].map((key) => (
        <Skeleton key={key} height={120} />
      ))}
    </View>
  ) : query.isError ? (
    <EmptyState
      icon="cloud-offline-outline"
      title="Connection problem"
      message={
        isNetworkFailure(query.error)
          ? getErrorMessage(query.error, 'Could not load worksheets')
          : 'Something went wrong while loading worksheets. Pull down to refresh or tap Retry.'
      }
      actionLabel="Retry"
      onAction={reload}
    />
  ) : search !== '' ? (
    <EmptyState
      icon="search-outline"
      title={`No worksheets match "${search}"`}
      actionLabel="Clear search"
      onAction={() => setSearch('')}
    />
  ) : (
    <EmptyState
      icon="document-text-outline"
      title="No worksheets yet"
      message="Create your first question paper manually or with AI."
      actionLabel="Create New Worksheet"
      onAction={openWizard}
    />
  );

  // The refresh spinner is tied to having data, so a load with no list yet is shown by the
  // skeletons instead. "handled" lets a press on a card's button work while the keyboard is open,
  // instead of just closing it. The download handler is left undefined when the PDF flag is off.
  return (
    <Screen padded={false} keyboardAvoiding={false}>
      <FlatList
        ref={listRef}
        data={shown}
        keyExtractor={(worksheet) => worksheet.id}
        renderItem={({ item }) => (
          <WorksheetCard
            worksheet={item}
            onDelete={() => confirmDelete(item)}
            onDownload={WORKSHEET_PDF_DOWNLOAD_ENABLED ? () => void download(item) : undefined}
            downloading={downloadingId === item.id}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching && query.data !== undefined}
            onRefresh={reload}
            tintColor={colors.brandOrange}
            colors={[colors.brandOrange]}
          />
        }
      />
      <ManageSubjectsModal
        visible={managingSubjects}
        onClose={() => setManagingSubjects(false)}
        onSubjectRemoved={subjectRemoved}
      />
      <LoadingOverlay visible={overlay.visible} message={overlay.message ?? undefined} />
      <MessageModal visible={messages.visible} title={messages.title} message={messages.message} onOk={messages.handleOk} />
    </Screen>
  );
}

/**
 * The list's `gap` spaces header and cards, while `header` and `skeletons` set their own because
 * each counts as a single item in the list.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.md },
  header: { gap: spacing.md },
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { gap: spacing.sm },
  skeletons: { gap: spacing.md },
});
