/*
 * Runs `showAlert` and `AlertHost` together on both paths. On phones the call goes to the system
 * alert and the host draws nothing. On the web the alert joins a queue held outside React, and the
 * host shows the first entry until a button, or a close request with a cancel button present,
 * dismisses it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { clearAlerts, showAlert } from '@/platform/alert';

import { AlertHost } from './AlertHost';

afterEach(() => {
  // The queue outlives a rendered tree, so an alert left open would appear in the next test. `act`
  // covers the re-render of a host that is still mounted.
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

describe('showAlert on phones', () => {
  it('hands the alert to the system', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete', style: 'destructive' as const }];
    render(<AlertHost />);
    showAlert('Delete worksheet?', 'This cannot be undone.', buttons);
    expect(system).toHaveBeenCalledWith('Delete worksheet?', 'This cannot be undone.', buttons);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('showAlert on the web', () => {
  // Set before each test, because `restoreAllMocks` also puts replaced properties back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // `getByRole` throws when nothing matches, so every use also asserts that the dialog is open.
  const dialog = (title: string) => screen.getByRole('alertdialog', { name: title });

  it('shows title, message and buttons in order and runs the pressed button once', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Delete worksheet?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    const shown = within(dialog('Delete worksheet?'));
    expect(shown.getByText('Delete worksheet?')).toBeOnTheScreen();
    expect(shown.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(shown.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);

    fireEvent.press(shown.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The host draws just the buttons the alert carries, so the OK must already be in the queued
  // alert.
  it('offers one OK without buttons', () => {
    render(<AlertHost />);
    act(() => showAlert('Saved'));
    fireEvent.press(within(dialog('Saved')).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows alerts raised together one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    // Both alerts are queued by now, but the host renders only the first entry; Second appears
    // once First is dismissed.
    expect(screen.queryByRole('alertdialog', { name: 'Second' })).toBeNull();
    fireEvent.press(within(dialog('First')).getByRole('button', { name: 'OK' }));
    fireEvent.press(within(dialog('Second')).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('treats Escape as the cancel button, and ignores it when there is none', () => {
    const onCancel = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Sure?', undefined, [{ text: 'Yes' }]));
    // `requestClose` reaches the modal's `onRequestClose`, which looks for a button styled cancel.
    // Yes has no style, so nothing is dismissed.
    fireEvent(dialog('Sure?'), 'requestClose');
    expect(dialog('Sure?')).toBeOnTheScreen();
    // Empties the queue; otherwise Leave? would wait behind Sure? and the next lookup would fail.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

    act(() => showAlert('Leave?', undefined, [{ text: 'Stay', style: 'cancel', onPress: onCancel }, { text: 'Leave' }]));
    fireEvent(dialog('Leave?'), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('queues an alert raised by a button behind the closing one', () => {
    render(<AlertHost />);
    // The inner `showAlert` runs while the press on Delete is still being handled. Dismissing the
    // first alert must not drop the one raised meanwhile.
    act(() => showAlert('Delete?', undefined, [{ text: 'Delete', onPress: () => showAlert('Deleted') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(dialog('Deleted')).toBeOnTheScreen();
  });
});
