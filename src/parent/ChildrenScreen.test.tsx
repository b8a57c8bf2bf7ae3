/*
 * Runs the parent's list of child profiles through adding, editing and removing against a small
 * in-memory server. A test starts the server with some profiles, opens the screen, acts through
 * labels and buttons, and then checks both the screen and the requests sent. Because writes change
 * what the server lists next, a card that appears or goes shows that the whole round trip worked.
 * The app store is shared state as well: it holds the selected child, which edits must keep and a
 * removal must clear.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alertsShown, pressAlertButton } from '@/platform/testing/mockedAlert';
import { showAlert } from '@/platform/alert';
import { requestsSent, installFakeApi, type FakeRoutes } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import type { ChildProfile } from '@/data/children';
import { resetAppStore, useAppStore } from '@/stores';

import { renderParentArea } from './testing/parentAreaHarness';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// Alerts become recorded calls, so a test can read their text and press one of their buttons
// through the helpers.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;

function child(fields: Partial<ChildProfile> = {}): ChildProfile {
  return { id: 'c1', name: 'Mira', age: 7, grade: 'Grade 2', avatar_id: 'avatar_2', preferred_theme_id: 'space_explorer', ...fields };
}

const MIRA = child();
/**
 * Has no avatar or theme, so lists with both children also cover a profile with those fields
 * unset.
 */
const KABIR = child({ id: 'c2', name: 'Kabir', age: 9, grade: 'Grade 4', avatar_id: null, preferred_theme_id: null });

/** A server holding `profiles`: adds, saves and removes change what the next GET returns. */
function profileServer(initial: ChildProfile[]) {
  // The handlers close over this variable and read it on each request. They replace the array
  // instead of changing it, so the `initial` passed in by a test stays as it was.
  let profiles = [...initial];
  const routes: FakeRoutes = {
    'GET /children': () => ({ json: profiles }),
    'POST /children': ({ body }) => {
      // Numbering starts at 10 to keep clear of the fixtures: the first profile added to an empty
      // server is c10, and one added next to Mira is c11, never c1 or c2.
      const added = { ...(body as Omit<ChildProfile, 'id'>), id: `c${profiles.length + 10}` };
      profiles = [...profiles, added];
      return { status: 201, json: added };
    },
  };
  // Only profiles present at the start get save and remove routes; one added during a test has
  // none.
  for (const profile of initial) {
    routes[`PUT /children/${profile.id}`] = ({ body }) => {
      // The body replaces the stored profile instead of being merged into it, so a field the form
      // left out would be lost here too. The id comes from the route and wins over one in the
      // body.
      const saved = { ...(body as ChildProfile), id: profile.id };
      profiles = profiles.map((entry) => (entry.id === profile.id ? saved : entry));
      return { json: saved };
    };
    routes[`DELETE /children/${profile.id}`] = () => {
      profiles = profiles.filter((entry) => entry.id !== profile.id);
      return { status: 204 };
    };
  }
  // `routes` is handed back so that a test can overwrite a single answer, for example to make one
  // write fail.
  return { routes, fetchMock: installFakeApi(routes) };
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/** The form's submit button; the empty state carries a second "Add Child". */
function formSubmit(name = 'Add Child') {
  const buttons = screen.getAllByRole('button', { name });
  // The form comes after the empty state on the page, so its button is the last one. With no empty
  // state there is just one match, and the last is still right.
  return buttons[buttons.length - 1];
}

async function openChildren() {
  const rendered = renderParentArea('/children');
  // Waits for the loading text to be gone, not for a card, so it serves an empty list and a failed
  // load as well.
  await waitFor(() => expect(screen.queryByText('Loading profiles...')).toBeNull());
  return rendered;
}

beforeEach(() => {
  resetFakeSecureStorage();
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
  // The store outlives a single test, so a child selected in one would otherwise still be selected
  // in the next.
  resetAppStore();
  alertMock.mockReset();
});

describe('a first visit', () => {
  it('shows the empty state with the add form, then the new card once it is added', async () => {
    const { fetchMock } = profileServer([]);
    await openChildren();

    expect(screen.getByText('No child profiles yet')).toBeOnTheScreen();
    expect(screen.getByText('Add child profile')).toBeOnTheScreen();
    // With no profiles the add form is the only thing to do, so it offers no way to close it.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Name'), '  Mira ');
    fireEvent.press(button('Space Explorer'));
    fireEvent.press(formSubmit());

    // This line appears only on a card, so finding it means that the new profile is in the list
    // and not just typed into the form.
    await waitFor(() => expect(screen.getByText('Age 7 · Grade 2')).toBeOnTheScreen());
    expect(screen.getByText('Mira')).toBeOnTheScreen();
    expect(screen.queryByText('Add child profile')).toBeNull();
    expect(screen.queryByText('No child profiles yet')).toBeNull();
    // The name arrives without its outer blanks. Only the name and theme were chosen above, so the
    // age, grade and avatar are the values the form starts with.
    expect(requestsSent(fetchMock, 'POST /children')[0].body).toEqual({
      name: 'Mira',
      age: 7,
      grade: 'Grade 2',
      avatar_id: 'avatar_1',
      preferred_theme_id: 'space_explorer',
    });
  });

  it('cannot send a name of blanks', async () => {
    const { fetchMock } = profileServer([]);
    await openChildren();
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(formSubmit()).toBeDisabled();
    // Pressing anyway checks that the button is inactive and doesn't merely look so.
    fireEvent.press(formSubmit());
    expect(requestsSent(fetchMock, 'POST /children')).toEqual([]);
  });

  it('shows only the banner with Retry while no list has loaded', async () => {
    const routes: FakeRoutes = { 'GET /children': { status: 500, json: { detail: 'Database is down' } } };
    installFakeApi(routes);
    await openChildren();

    await waitFor(() => expect(screen.getByText('Database is down')).toBeOnTheScreen());
    // A failed load must not pass for an empty list, or a parent whose profiles exist would be
    // told there are none and invited to add them again.
    expect(screen.queryByText('No child profiles yet')).toBeNull();
    expect(screen.queryByText('Add child profile')).toBeNull();

    routes['GET /children'] = { json: [MIRA] };
    fireEvent.press(button('Retry'));
    await waitFor(() => expect(screen.getByText('Mira')).toBeOnTheScreen());
    expect(screen.queryByText('Database is down')).toBeNull();
  });
});

describe('editing', () => {
  it('"Add another child" during an edit starts an empty add form', async () => {
    profileServer([MIRA]);
    await openChildren();
    fireEvent.press(button('Edit'));
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Mira');

    fireEvent.press(button('Add another child'));
    expect(screen.getByText('Add child profile')).toBeOnTheScreen();
    // The name from the edit must not carry over into the new profile.
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('Age').props.value).toBe('7');
    expect(screen.queryByRole('button', { name: 'Add another child' })).toBeNull();
  });

  it('saving the selected child renames the child home greeting at once', async () => {
    const { fetchMock } = profileServer([MIRA, KABIR]);
    // Mira is made the selected child first, because the greeting at the end belongs to whichever
    // child is selected.
    useAppStore.getState().enterChildMode(MIRA.id);
    await openChildren();

    // Cards follow the order the server lists them in, so the first Edit button is Mira's and the
    // second is Kabir's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Mirabai');
    fireEvent.changeText(screen.getByLabelText('Age'), '');
    fireEvent.press(button('Save changes'));

    await waitFor(() => expect(screen.getByText('Mirabai')).toBeOnTheScreen());
    expect(screen.queryByText('Edit profile')).toBeNull();
    // A cleared age is sent as null, meaning not given, and not as 0, which is a valid age here.
    expect(requestsSent(fetchMock, 'PUT /children/c1')[0].body).toMatchObject({ name: 'Mirabai', age: null });
    act(() => router.push('/(child)/home'));
    await waitFor(() => expect(screen.getByText('Hi Mirabai!')).toBeOnTheScreen());
  });

  it('takes digits only for the age and refuses one the server would, before sending', async () => {
    const { fetchMock } = profileServer([MIRA]);
    await openChildren();

    fireEvent.press(button('Edit'));
    fireEvent.changeText(screen.getByLabelText('Age'), '4x5');
    // The letter is dropped and the digits close up, so "4x5" becomes 45. That is above the limit
    // of 30, so the message shows and the save sends nothing.
    expect(screen.getByLabelText('Age').props.value).toBe('45');
    expect(screen.getByText('Age must be between 0 and 30.')).toBeOnTheScreen();
    fireEvent.press(button('Save changes'));
    expect(requestsSent(fetchMock, 'PUT /children/c1')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Age'), '5');
    expect(screen.queryByText('Age must be between 0 and 30.')).toBeNull();
    fireEvent.press(button('Save changes'));
    // Until the request has gone out there is no first entry and reading its body throws;
    // `waitFor` takes that as not yet and tries again.
    await waitFor(() => expect(requestsSent(fetchMock, 'PUT /children/c1')[0].body).toMatchObject({ age: 5 }));
  });

  it('saving another child leaves the selection as it was', async () => {
    profileServer([MIRA, KABIR]);
    useAppStore.getState().enterChildMode(MIRA.id);
    await openChildren();

    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Kabir Rao');
    fireEvent.press(button('Save changes'));

    await waitFor(() => expect(screen.getByText('Kabir Rao')).toBeOnTheScreen());
    // Kabir was edited while Mira was selected, so a save that selected the edited child would
    // show up here.
    expect(useAppStore.getState().selectedChildId).toBe(MIRA.id);
  });
});

describe('removing', () => {
  it('asks first, then deletes and clears the selection of the removed child', async () => {
    const { fetchMock } = profileServer([MIRA]);
    useAppStore.getState().enterChildMode(MIRA.id);
    await openChildren();

    fireEvent.press(button('Remove'));
    expect(alertsShown(alertMock)).toEqual([['Remove profile?', 'Mira']]);
    // Opening the question alone must not delete anything; the request goes out only after the
    // alert's own Remove button is pressed.
    expect(requestsSent(fetchMock, 'DELETE /children/c1')).toEqual([]);

    act(() => pressAlertButton(alertMock, 'Remove'));
    await waitFor(() => expect(screen.getByText('No child profiles yet')).toBeOnTheScreen());
    expect(requestsSent(fetchMock, 'DELETE /children/c1')).toHaveLength(1);
    // A selection left behind would point to a child that no longer exists.
    expect(useAppStore.getState().selectedChildId).toBeNull();
  });
});

describe('a failed write', () => {
  // The label fills the test title, the route is the one made to fail, and `start` performs the
  // action up to the failing request.
  type Case = [label: string, route: string, start: () => void];
  it.each<Case>([
    [
      'add',
      'POST /children',
      () => {
        fireEvent.press(button('Add another child'));
        fireEvent.changeText(screen.getByLabelText('Name'), 'Zoya');
        fireEvent.changeText(screen.getByLabelText('Age'), '12');
        fireEvent.press(formSubmit());
      },
    ],
    [
      'save',
      'PUT /children/c1',
      () => {
        fireEvent.press(button('Edit'));
        fireEvent.changeText(screen.getByLabelText('Name'), 'Zoya');
        fireEvent.changeText(screen.getByLabelText('Age'), '12');
        fireEvent.press(button('Save changes'));
      },
    ],
    [
      'remove',
      'DELETE /children/c1',
      () => {
        // The form is opened and filled in before removing, so that this case too has typed values
        // that could be lost.
        fireEvent.press(button('Edit'));
        fireEvent.changeText(screen.getByLabelText('Name'), 'Zoya');
        fireEvent.changeText(screen.getByLabelText('Age'), '12');
        fireEvent.press(button('Remove'));
        act(() => pressAlertButton(alertMock, 'Remove'));
      },
    ],
  ])('%s: alerts with the reason and keeps the form as typed', async (_label, route, start) => {
    const { routes } = profileServer([MIRA]);
    // Overwrites only the write under test. Loading the list still works, so the screen opens
    // normally and the failure comes from the action alone.
    routes[route] = { status: 422, json: { detail: 'Child profile limit reached.' } };
    await openChildren();

    start();
    // Looks for the error among all alerts, because in the remove case the confirmation question
    // was recorded before it.
    await waitFor(() => expect(alertsShown(alertMock)).toContainEqual(['Error', 'Child profile limit reached.']));
    // The typed name and age differ from Mira's stored ones, so a form that was reset or reloaded
    // would be noticed.
    expect(screen.getByLabelText('Name').props.value).toBe('Zoya');
    expect(screen.getByLabelText('Age').props.value).toBe('12');
    // The card keeps the stored name: a failed save must not leave "Zoya" in the list, and a
    // failed removal must not take the card away.
    expect(screen.getByText('Mira')).toBeOnTheScreen();
  });
});
