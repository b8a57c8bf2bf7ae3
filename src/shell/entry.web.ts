/* eslint-disable @typescript-eslint/no-require-imports -- a require is how a step evaluates its module when its turn comes */
// What the router's own entry does, in steps. Evaluating the first file's code in one go is one long
// task of the main thread (the browser paints nothing and answers no input meanwhile); here each
// step evaluates one library or route with what it imports, and the browser has a turn between two
// steps. A rendered page's HTML is on screen all along, so nothing visible waits on the steps.
import '@expo/metro-runtime';
import 'expo';

type RouteContext = { keys(): string[]; (key: string): unknown };

/**
 * The libraries in the order they build on each other, so each step evaluates about one of them.
 * Packages with separate builds for `import` and `require` are loaded by `import()`, which takes the
 * build the app's own imports take (a `require` would add the other build to the file).
 */
const LIBRARY_STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router'),
  () => import('zod/v4/core'),
  () => import('zod'),
  () => import('@tanstack/react-query'),
];

/**
 * What a visitor does on a rendered page before the app has taken it over. The first of them
 * finishes the steps at once and starts the app inside that event, so React, listening from then
 * on, takes the event itself (a tap, a key, a typed or pasted text) and nothing done early is lost.
 */
const EARLY_INPUT = ['pointerdown', 'keydown', 'focusin', 'beforeinput', 'input'] as const;

const routes: RouteContext = require('expo-router/_ctx').ctx;
const steps = [...LIBRARY_STEPS, ...routes.keys().map((key) => () => routes(key))];

function runStep(step: () => unknown) {
  // A module that fails stays failed and throws again where the router first needs it, as it
  // would have without the steps.
  try {
    Promise.resolve(step()).catch(() => undefined);
  } catch {}
}

let started = false;

function finish() {
  if (started) return;
  started = true;
  for (const type of EARLY_INPUT) window.removeEventListener(type, finish, true);
  turns.port1.close();
  steps.splice(0).forEach(runStep);
  const { App } = require('expo-router/build/qualified-entry');
  if ((globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ === true) {
    // A rendered page is hydrated in a transition, as the router does it: in slices.
    require('expo-router/build/renderRootComponent').renderRootComponent(App);
  } else {
    // Drawn afresh, the first render is only the frame and the loading view, and is done in one go.
    // In a transition it would be done in slices, and a session restored between two of them (the
    // page's head has its answers ready) would make React throw the render away and start again,
    // with the launch's reads sent twice.
    require('expo').registerRootComponent(App);
  }
}

// A message to oneself is the browser's quickest next turn (a zero timeout waits at least 4 ms
// once nested).
const turns = new MessageChannel();
turns.port1.onmessage = () => {
  const step = steps.shift();
  if (!step) {
    finish();
    return;
  }
  runStep(step);
  turns.port2.postMessage(null);
};
for (const type of EARLY_INPUT) window.addEventListener(type, finish, true);
turns.port2.postMessage(null);
