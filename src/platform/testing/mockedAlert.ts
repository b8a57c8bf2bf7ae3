type AlertCall = [title: string, message?: string, buttons?: { text: string; onPress?: () => void }[]];

/** The alerts shown so far through the mocked alert facility, as [title, message]. */
export function alertsShown(showAlert: jest.Mock): [string, string | undefined][] {
  return (showAlert.mock.calls as AlertCall[]).map(([title, message]) => [title, message]);
}

/** Presses a button of the last alert, as the user would in the dialog. */
export function pressAlertButton(showAlert: jest.Mock, text: string): void {
  const calls = showAlert.mock.calls as AlertCall[];
  const buttons = calls[calls.length - 1]?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`the last alert has no "${text}" button`);
  button.onPress?.();
}
