import { View } from 'react-native';

import { radii, spacing, Text, themedStyles, useTheme } from '@/design';

/** A short caption in brand orange on its light tint, fully rounded: a card's subject, the editor's count. */
export function BrandPill({ text }: { text: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <Text variant="caption" color={colors.brandOrange}>
        {text}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  pill: {
    backgroundColor: colors.brandOrangeLight,
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
}));
