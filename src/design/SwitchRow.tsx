import { StyleSheet, Switch, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { useTheme } from './theme';
import { spacing } from './tokens';

export type SwitchRowProps = {
  icon: IconName;
  /** Shown beside the switch and announced as its name. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The icon, the knob and (lighter) the track when on; the brand colour unless given. */
  primary?: string;
  textColor?: string;
};

/** One on-off setting: an icon, its name and a switch in the given colours. */
export function SwitchRow({ icon, label, value, onValueChange, primary: primaryGiven, textColor }: SwitchRowProps) {
  const { colors } = useTheme();
  const primary = primaryGiven ?? colors.brandOrange;
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={primary} />
      <Text variant="bodyMedium" color={textColor} style={styles.label}>
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colors.gray200, true: `${primary}66` }}
        thumbColor={value ? primary : colors.white}
        // The web switch takes the knob colour of the on state separately.
        {...{ activeThumbColor: primary }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flex: 1 },
});
