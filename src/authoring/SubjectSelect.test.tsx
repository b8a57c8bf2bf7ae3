/*
 * Exercises the subject picker and the own-subject manager against a fake subjects API, with
 * alerts mocked so that their texts and buttons can be inspected. A test sets up the server first
 * and renders second, then works through labels and buttons as a user would. The fake server keeps
 * its list in an array that adds and deletes change, so a refetch shows the result of earlier
 * requests. An override can refuse a request or hold it open, which makes loading, failures and
 * the moment before a refetch observable.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { installFakeApi, requestsSent, type FakeRequest } from '@/server/testing/fakeApi';
import type { FakeAnswer } from '@/server/testing/fakeFetch';
import { AppFrame, testQueryClient } from '@/shell/testing/queryHarness';

import { ManageSubjectsModal } from './ManageSubjectsModal';
import { SubjectSelect } from './SubjectSelect';
import type { CustomSubject } from '@/data/subjects';

// Jest lifts these calls above the imports, so a factory cannot lean on an imported name and loads
// the fake module itself.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// With a bare mock no dialog appears, and a button's handler runs when pressAlertButton calls it.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const DEFAULTS = ['Science', 'Maths'];

/**
 * Returning undefined passes the request on to the default answers, and a pending promise keeps it
 * unanswered.
 */
type Handler = (request: FakeRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

/** A subjects server that lists own subjects in the order it holds them; `override` answers first. */
function subjectServer(custom: CustomSubject[], override: Handler = () => undefined) {
  // Starts well above the ids the tests seed ("s1", "s2"), so the first added subject becomes
  // "s100" and cannot clash with them.
  let nextId = 100;
  return installFakeApi(async (request) => {
    const answer = await override(request);
    if (answer) return answer;
    // Reads the very array the caller passed in, which the branches below change, so each test
    // hands over a fresh one.
    if (request.method === 'GET') return { json: { defaults: DEFAULTS, custom } };
    if (request.method === 'POST') {
      const added = { id: `s${nextId++}`, name: (request.body as { name: string }).name };
      // Appending makes the server's order the order of adding, which differs from the sort by
      // name that the manager applies.
      custom.push(added);
      return { status: 201, json: added };
    }
    // A method other than GET and POST is taken as a delete: "/subjects/s2" removes the entry
    // whose id is "s2".
    custom.splice(custom.findIndex((subject) => `/subjects/${subject.id}` === request.path), 1);
    return { status: 204 };
  });
}

/**
 * Holds the value as a parent form would; SubjectSelect keeps no value of its own, so without this
 * state a tapped row would never show in the field.
 */
function Picker({ initial = '', extraOption }: { initial?: string; extraOption?: string }) {
  const [value, setValue] = useState(initial);
  return <SubjectSelect value={value} onChange={setValue} extraOption={extraOption} />;
}

function renderPicker(props: { initial?: string; extraOption?: string } = {}) {
  render(
    <AppFrame client={testQueryClient()}>
      <Picker {...props} />
    </AppFrame>,
  );
}

/**
 * A function, so that each use looks the field up afresh. The label carries the current value
 * ("Subject: Maths"), hence the match on its start.
 */
const field = () => screen.getByRole('button', { name: /^Subject: / });

/**
 * The field is disabled until the subjects have loaded or failed, and a press before that would do
 * nothing.
 */
async function openPicker() {
  await waitFor(() => expect(field()).toBeEnabled());
  fireEvent.press(field());
}

/**
 * Finds the options by elimination: buttons with a label, minus the field and the fixed controls.
 * Screen order and repeated names are kept, but a subject called "Done" or "Add" would be dropped,
 * so tests must not use such names.
 */
function pickerRows(): string[] {
  return screen.getAllByRole('button').flatMap((button) => {
    const label = button.props.accessibilityLabel as string | undefined;
    return label && !label.startsWith('Subject: ') && !['Close', 'Add own subject', 'Done', 'Add'].includes(label) ? [label] : [];
  });
}

/**
 * Leaves out the third argument, the buttons, because their handlers are functions that a plain
 * comparison of texts could not match.
 */
function alertsShown() {
  return alertMock.mock.calls.map(([title, message]) => [title, message]);
}

/**
 * Acts on the latest alert. If there is none, or no button has this text, nothing happens and the
 * test fails at a later expectation instead.
 */
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

// alertsShown reads the whole call history, so calls left from an earlier test would be counted in
// the next.
beforeEach(() => alertMock.mockReset());

describe('SubjectSelect', () => {
  it('reads "Loading subjects..." and stays shut while the subjects load', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    const fetchMock = subjectServer([], () => new Promise((resolve) => (release = resolve)));
    renderPicker({ initial: 'Maths' });
    // The override swaps the no-op for the real resolver when the request arrives; releasing
    // before that would leave the list loading.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());

    expect(screen.getByText('Loading subjects...')).toBeTruthy();
    expect(field()).toBeDisabled();
    fireEvent.press(field());
    // With "Maths" as the value this text cannot be the field's placeholder, so its absence proves
    // that the picker stayed shut.
    expect(screen.queryByText('Select subject')).toBeNull();

    act(() => release({ json: { defaults: DEFAULTS, custom: [] } }));
    expect(await screen.findByText('Maths')).toBeTruthy();
    expect(field()).toBeEnabled();
  });

  it('shows "Select subject" for an empty value and passes the tapped row on', async () => {
    subjectServer([{ id: 's1', name: 'Hindi' }]);
    renderPicker();
    expect(await screen.findByText('Select subject')).toBeTruthy();

    await openPicker();
    expect(pickerRows()).toEqual(['Science', 'Maths', 'Hindi']);
    fireEvent.press(screen.getByLabelText('Hindi'));

    // The same words serve as placeholder and picker title, so this one check covers both the
    // chosen value and the closed picker.
    expect(screen.queryByText('Select subject')).toBeNull();
    expect(field()).toHaveTextContent(/^Hindi/);
  });

  // Test name, current subject (passed as value and as extra option), expected rows, and the row
  // expected to be highlighted.
  type ExtraCase = [string, string, string[], string | null];
  it.each<ExtraCase>([
    ['a subject neither built-in nor own is offered last and highlighted', 'Sanskrit', ['Science', 'Maths', 'Sanskrit'], 'Sanskrit'],
    ['a value differing in letter case is not added, and no row is highlighted', 'maths', ['Science', 'Maths'], null],
  ])('%s', async (_name, current, rows, highlighted) => {
    subjectServer([]);
    renderPicker({ initial: current, extraOption: current });
    await openPicker();
    // Merging ignores letter case, so "maths" adds no row beside "Maths", while the highlight
    // needs an exact match and therefore marks none.
    expect(pickerRows()).toEqual(rows);
    const selected = rows.filter((row) => screen.getByLabelText(row).props.accessibilityState?.selected);
    expect(selected).toEqual(highlighted ? [highlighted] : []);
  });

  it('still offers the built-in subjects when the list fails to load', async () => {
    subjectServer([], () => ({ status: 500, json: { detail: 'Server error' } }));
    renderPicker();
    await openPicker();
    // Holds names such as "English" that DEFAULTS lacks, so this list comes from the app and not
    // from the fake server.
    expect(pickerRows()).toEqual(['Science', 'English', 'Maths', 'SST', 'Geography', 'Computer', 'General']);
  });

  it('takes a subject added through "Add own subject" at once, with the manager open until "Close"', async () => {
    subjectServer([{ id: 's1', name: 'Urdu' }]);
    renderPicker({ initial: 'Maths' });
    await openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Add own subject' }));
    expect(screen.queryByText('Select subject')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Subject name'), '  Hindi ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));

    await waitFor(() => expect(alertsShown()).toEqual([['Subject added', '"Hindi" is now available on your account.']]));
    expect(field()).toHaveTextContent(/^Hindi/);
    expect(screen.getByLabelText('Subject name').props.value).toBe('');
    // The picker and its button of the same name are gone by now, so this text shows that the
    // manager is still open.
    expect(screen.getByText('Add own subject')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Subject name')).toBeNull();
  });
});

/**
 * Hands back the client so that a test can look into the query cache.
 */
function renderManager(onSubjectAdded = jest.fn()) {
  const client = testQueryClient();
  const view = render(
    <AppFrame client={client}>
      <ManageSubjectsModal visible onClose={jest.fn()} onSubjectAdded={onSubjectAdded} />
    </AppFrame>,
  );
  return { client, view };
}

/**
 * Reads the own subjects off their delete buttons in screen order; the queryAll form gives an
 * empty list where getAll would throw.
 */
const ownRows = () => screen.queryAllByLabelText(/^Delete /).map((button) => button.props.accessibilityLabel);

describe('ManageSubjectsModal', () => {
  it('lists own subjects only, or says there are none', async () => {
    subjectServer([]);
    renderManager();
    expect(await screen.findByText('You have not added any subjects yet.')).toBeTruthy();
    // The server did send "Science" among the defaults, so the manager itself leaves built-in
    // subjects out.
    expect(screen.queryByText('Science')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  });

  it('sorts a new subject in by name at once, then shows the server order after the refetch', async () => {
    let added = false;
    let releaseRefetch: () => void = () => undefined;
    const refetched = new Promise<void>((resolve) => (releaseRefetch = resolve));
    // The server lists in an order of its own; the refetch after the add is held to see the local update first.
    const fetchMock = subjectServer([{ id: 's1', name: 'Urdu' }], async (request) => {
      if (request.method === 'POST') added = true;
      // The first GET passes because nothing has been added yet; the one after the POST waits,
      // then falls through to the default answer.
      if (request.method === 'GET' && added) await refetched;
      return undefined;
    });
    renderManager();
    await waitFor(() => expect(ownRows()).toEqual(['Delete Urdu']));

    fireEvent.changeText(screen.getByLabelText('Subject name'), 'Art');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    // The local update sorts "Art" before "Urdu", while the server holds them as Urdu, Art, the
    // order expected after the release.
    expect(ownRows()).toEqual(['Delete Art', 'Delete Urdu']);

    await act(async () => releaseRefetch());
    await waitFor(() => expect(ownRows()).toEqual(['Delete Urdu', 'Delete Art']));
    expect(requestsSent(fetchMock).filter((request) => request.method === 'POST')).toEqual([
      { method: 'POST', path: '/subjects', body: { name: 'Art' } },
    ]);
  });

  it('keeps the input and reports the server message when an add is refused', async () => {
    subjectServer([{ id: 's1', name: 'Hindi' }], (request) =>
      request.method === 'POST' ? { status: 409, json: { detail: 'You already have a subject called "hindi".' } } : undefined,
    );
    const onSubjectAdded = jest.fn();
    renderManager(onSubjectAdded);
    await waitFor(() => expect(ownRows()).toEqual(['Delete Hindi']));

    fireEvent.changeText(screen.getByLabelText('Subject name'), 'hindi');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));

    await waitFor(() =>
      expect(alertsShown()).toEqual([['Could not add subject', 'You already have a subject called "hindi".']]),
    );
    expect(screen.getByLabelText('Subject name').props.value).toBe('hindi');
    expect(onSubjectAdded).not.toHaveBeenCalled();
    expect(ownRows()).toEqual(['Delete Hindi']);
  });

  it('keeps the cached list when the server answers an add with an id it already holds', async () => {
    subjectServer([{ id: 's1', name: 'Hindi' }], (request) =>
      request.method === 'POST' ? { status: 201, json: { id: 's1', name: 'Hindi again' } } : undefined,
    );
    const { client } = renderManager();
    await waitFor(() => expect(ownRows()).toEqual(['Delete Hindi']));
    fireEvent.changeText(screen.getByLabelText('Subject name'), 'Hindi again');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    // The id "s1" is already cached, so the entry is neither doubled nor renamed. The server's own
    // list is unchanged too, so a refetch gives the same result.
    expect(client.getQueryData(['subjects'])).toEqual({ defaults: DEFAULTS, custom: [{ id: 's1', name: 'Hindi' }] });
  });

  it('asks before removing, removes on "Remove" and keeps the row when the removal fails', async () => {
    // Read at each request, so setting it to false lets the second removal reach the default
    // delete.
    let failing = true;
    const fetchMock = subjectServer(
      [{ id: 's1', name: 'Hindi' }, { id: 's2', name: 'Urdu' }],
      (request) => (request.method === 'DELETE' && failing ? { status: 500, json: { detail: 'Database busy' } } : undefined),
    );
    renderManager();
    await waitFor(() => expect(ownRows()).toEqual(['Delete Hindi', 'Delete Urdu']));

    fireEvent.press(screen.getByLabelText('Delete Urdu'));
    expect(alertsShown()).toEqual([
      ['Remove subject?', '"Urdu" will be removed from your list. Existing worksheets keep their subject.'],
    ]);
    expect(alertMock.mock.calls[0][2]).toEqual([
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Remove', style: 'destructive' }),
    ]);
    pressAlertButton('Remove');
    await waitFor(() => expect(alertsShown().at(-1)).toEqual(['Could not remove subject', 'Database busy']));
    expect(ownRows()).toEqual(['Delete Hindi', 'Delete Urdu']);

    failing = false;
    fireEvent.press(screen.getByLabelText('Delete Urdu'));
    pressAlertButton('Remove');
    await waitFor(() => expect(ownRows()).toEqual(['Delete Hindi']));
    expect(requestsSent(fetchMock).filter((request) => request.method === 'DELETE')).toHaveLength(2);
  });
});
