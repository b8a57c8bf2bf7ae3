import * as Haptics from 'expo-haptics';

/**
 * Haptics are a nicety: devices without a motor, browsers without the vibration API and
 * permission refusals must never surface as an error, so every call swallows both
 * synchronous throws and rejected promises.
 */
function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // No haptic engine on this device.
  }
}

/** The light tap given by buttons and tiles. */
export function hapticImpact(): void {
  quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** The selection tick given by chips and code cells. */
export function hapticSelection(): void {
  quietly(() => Haptics.selectionAsync());
}

export function hapticSuccess(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function hapticWarning(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}
