// Native modules that have no implementation under Jest get their official mocks here.
import Ionicons from '@expo/vector-icons/Ionicons';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { resetServerReach } from '@/server/serverReach';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// expo-audio ships no mock, and its module patches a native class at import; a silent player
// stands in so that anything importing the audio adapter loads. Tests that listen replace it.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ seekTo: jest.fn(async () => undefined), play: jest.fn(), remove: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// Icons load their font on first mount and redraw when it arrives, which lands outside act()
// in every component test; loading it once up front lets icons draw at once.
beforeAll(() => Ionicons.loadFont());

// A screen test renders the real route tree and cache; on a machine busy with other runs one such
// test has taken three seconds, so Jest's five-second default leaves too little room.
jest.setTimeout(20000);

// The API client remembers whether the last call reached the server; each test starts as the app does.
beforeEach(() => resetServerReach());
