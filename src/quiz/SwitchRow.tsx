import { StyleSheet, Switch, View } from 'react-native';

import { colors, Icon, spacing, Text, type IconName } from '@/design';

export type SwitchRowProps = {
  icon: IconName;
  /** Shown beside the switch and announced as its name. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The theme's primary colour: the icon, the knob and (lighter) the track when on. */
  primary: string;
  textColor: string;
};

/** One setting of a quiz's start: an icon, its name and a switch in the theme's colours. */
export function SwitchRow({ icon, label, value, onValueChange, primary, textColor }: SwitchRowProps) {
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
