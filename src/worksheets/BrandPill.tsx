import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing, Text } from '@/design';

/** A short caption in brand orange on its light tint, fully rounded: a card's subject, the editor's count. */
export function BrandPill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text variant="caption" color={colors.brandOrange}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: colors.brandOrangeLight,
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
});
