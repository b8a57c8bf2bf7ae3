/*
 * Takes one screen made by lazyScreen through a failed load, the failure view and a successful
 * retry, checking that the props given at the first render still reach the screen drawn after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED_TITLE } from './lazyScreen';

function Loaded({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('offers Retry when the code does not arrive, and draws the screen once a new load succeeds', async () => {
    // React reports the caught load failure on the console; it is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);

    render(<Screen name="Asha" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    // One call for the first draw and one for the press; drawing the loaded screen adds no third.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
