/*
 * Draws the settings page: the parent's name and phone, a high-contrast switch and a log-out
 * button. The account details come from the auth store and the contrast setting from a
 * design-system hook, so the screen holds no state of its own. Both are read through hooks, and
 * the switch writes straight back through the setter it was given.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { signOut } from '@/data/account';
import { Button, Card, Screen, spacing, SwitchRow, Text, useHighContrast, useTheme } from '@/design';
import { getParentFullName, useAuthStore } from '@/stores';

export function SettingsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const parent = useAuthStore((state) => state.parent);
  const [highContrast, setHighContrast] = useHighContrast();

  // No confirmation: signing in again takes a minute, and nothing is lost by leaving.
  const handleLogout = async () => {
    // Awaited so that onboarding opens only once the sign-out has resolved.
    await signOut();
    // Replacing instead of pushing keeps this screen from staying behind onboarding in the
    // history.
    router.replace('/onboarding');
  };

  return (
    <Screen scroll>
      <Text variant="displayMedium" style={styles.title}>
        Settings
      </Text>
      <Card style={styles.card}>
        <Text variant="subtitle">Account</Text>
        <Text variant="body">{getParentFullName(parent)}</Text>
        {parent?.phone ? (
          <Text variant="caption" color={colors.gray500}>
            {parent.phone}
          </Text>
        ) : null}
      </Card>
      <Card style={styles.card}>
        <Text variant="subtitle">Display</Text>
        <SwitchRow icon="contrast-outline" label="High contrast" value={highContrast} onValueChange={setHighContrast} />
        <Text variant="caption" color={colors.gray500}>
          Darker text and buttons, outlined chips. Kept on this device.
        </Text>
      </Card>
      <Button title="Log out" variant="secondary" size="sm" onPress={() => void handleLogout()} style={styles.logout} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.lg },
  card: { gap: spacing.xs, marginBottom: spacing.lg },
  logout: { alignSelf: 'flex-start' },
});
