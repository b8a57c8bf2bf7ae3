/*
 * Lets screen tests run the library and the editor against worksheets held in memory. The override
 * has the first say on a request; after that the path is matched against the routes from top to
 * bottom, and a match reads or changes the caller's arrays in place, so a later request sees
 * earlier writes. The rendering half mounts both screens in a memory router and hands back the
 * query client, so a test can look into its cache.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Slot, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { isPlayable, type Question } from '@/questions';
import { installFakeApi, type FakeRequest } from '@/server/testing/fakeApi';
import type { FakeAnswer } from '@/server/testing/fakeFetch';
import { AppFrame, testQueryClient } from '@/shell/testing/queryHarness';

import type { Worksheet } from '@/data/worksheets';
import { WorksheetEditorScreen } from '../WorksheetEditorScreen';
import { WorksheetsScreen } from '../WorksheetsScreen';

export const SUBJECT_DEFAULTS = ['Science', 'Maths'];

/** Answers a request before the fake server does; undefined lets the server answer. */
export type Override = (request: FakeRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

const notFound: FakeAnswer = { status: 404, json: { detail: 'Worksheet not found' } };

/**
 * A worksheet server holding `worksheets` (changed in place, so a test can look at what it
 * holds) and own subjects, with the paths the library and the editor call.
 */
export function installWorksheetServer(
  worksheets: Worksheet[],
  { override = () => undefined, custom = [] }: { override?: Override; custom?: { id: string; name: string }[] } = {},
): jest.Mock {
  // Shared by all worksheets of one installation, so copies never collide: duplicating w1 twice
  // gives "w1-copy1" and "w1-copy2".
  let copies = 0;
  // Ids arrive percent-encoded in the path. The result is the held object itself, so changing it
  // changes the server's data.
  const find = (id: string) => worksheets.find((worksheet) => worksheet.id === decodeURIComponent(id));
  // Worked out per request instead of stored, so the counts follow a deleted question. A worksheet
  // without questions counts 0 and 0.
  const counts = ({ questions = [] }: Worksheet) => ({
    question_count: questions.length,
    playable_count: questions.filter((question) => isPlayable(question.type)).length,
  });
  const summary = (worksheet: Worksheet) => ({
    id: worksheet.id,
    title: worksheet.title,
    subject: worksheet.subject,
    grade: worksheet.grade,
    ...counts(worksheet),
  });

  return installFakeApi(async (request) => {
    // Awaited, so an override may hold a request open with a pending promise. An answer from it
    // ends the request before the held data is touched.
    const early = await override(request);
    if (early) return early;
    const { method, path, body } = request;
    const fields = body as Record<string, unknown>;

    if (path === '/subjects') return { json: { defaults: SUBJECT_DEFAULTS, custom } };
    const subjectId = /^\/subjects\/([^/]+)$/.exec(path)?.[1];
    if (subjectId && method === 'DELETE') {
      custom.splice(custom.findIndex((subject) => subject.id === subjectId), 1);
      return { status: 204 };
    }

    // Without a query the group is undefined and every worksheet is listed;
    // "?subject=Arts%20%26%20Crafts" lists those whose subject is exactly "Arts & Crafts".
    const list = /^\/worksheets(?:\?subject=(.*))?$/.exec(path);
    if (list && method === 'GET') {
      const subject = list[1] === undefined ? undefined : decodeURIComponent(list[1]);
      return { json: worksheets.filter((w) => subject === undefined || w.subject === subject).map(summary) };
    }

    const question = /^\/worksheets\/([^/]+)\/questions\/([^/]+)$/.exec(path);
    if (question) {
      const worksheet = find(question[1]);
      const questions = worksheet?.questions ?? [];
      const index = questions.findIndex((q) => q.id === decodeURIComponent(question[2]));
      if (!worksheet || index < 0) return notFound;
      // Other methods merge the sent fields over the question: a move that sends only { order: 2 }
      // keeps the payload and points.
      if (method === 'DELETE') questions.splice(index, 1);
      else questions[index] = { ...questions[index], ...(fields as Partial<Question>) };
      return { status: 204 };
    }

    const duplicate = /^\/worksheets\/([^/]+)\/duplicate$/.exec(path);
    if (duplicate) {
      const original = find(duplicate[1]);
      if (!original) return notFound;
      copies += 1;
      // A deep clone, so editing the copy's questions leaves the original alone. The questions
      // keep their ids, which is why a question is looked up within its worksheet.
      const copy = { ...structuredClone(original), id: `${original.id}-copy${copies}`, title: `${original.title} (Copy)` };
      worksheets.push(copy);
      return { status: 201, json: copy };
    }

    const one = /^\/worksheets\/([^/]+)$/.exec(path);
    if (one) {
      const worksheet = find(one[1]);
      if (!worksheet) return notFound;
      if (method === 'GET') return { json: { ...worksheet, ...counts(worksheet) } };
      if (method === 'DELETE') worksheets.splice(worksheets.indexOf(worksheet), 1);
      // Assigned onto the same object: a test holding it sees the new title, and fields that were
      // not sent, such as the questions, stay.
      if (method === 'PUT') Object.assign(worksheet, fields);
      return { status: 204 };
    }
    return { status: 404, json: { detail: `No route ${method} ${path}` } };
  });
}

/**
 * Prints the route's name and parameters as text, so a test can read where a navigation went and
 * with which id.
 */
function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="stand-in">{`${name} ${JSON.stringify(params)}`}</Text>;
}

function EditorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WorksheetEditorScreen id={id} />;
}

/** The library and the editor in a memory router; the wizard and the quiz are stand-ins. */
export function renderWorksheetRoutes(initialUrl: string, client: QueryClient = testQueryClient()) {
  // Defined inside the function so that the layout closes over this call's client.
  function Root() {
    return (
      <AppFrame client={client}>
        <Slot />
      </AppFrame>
    );
  }
  // Folder names in parentheses are route groups and not part of the URL: the library is at
  // "/worksheets".
  const view = renderRouter(
    {
      _layout: Root,
      '(parent)/worksheets/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(parent)/worksheets/index': WorksheetsScreen,
      '(parent)/worksheets/[id]/index': EditorRoute,
      '(parent)/worksheets/[id]/add': () => <StandIn name="wizard" />,
      '(parent)/worksheets/create': () => <StandIn name="create" />,
      '(child)/quiz/[worksheetId]': () => <StandIn name="quiz" />,
    },
    { initialUrl },
  );
  return { client, view };
}
