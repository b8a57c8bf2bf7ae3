/*
 * Asks how questions should be added and shows the choices as a column of cards drawn from one
 * constant table. The current method comes in as a prop and a press goes out through `onChoose`,
 * so a card is marked as chosen only after the caller passes the new method back.
 */
import { Pressable, View } from 'react-native';

import {
  borders,
  type ColorName,
  Icon,
  type IconName,
  phoneLabel,
  radii,
  spacing,
  Text,
  themedStyles,
  useTheme,
} from '@/design';

import type { WizardMethod } from '../wizardModel';

/**
 * The cards in display order. `accent` is a colour name rather than a value, so the table can live
 * outside the component and still follow the theme, being looked up at render. The colour it names
 * has to be six-digit hex, because the icon tile appends `18` as the alpha pair: 24 of 255, about
 * 9% opacity.
 */
const METHODS: readonly { method: WizardMethod; title: string; description: string; icon: IconName; accent: ColorName }[] = [
  {
    method: 'image',
    title: 'From Image',
    description: 'Take or upload a photo of homework or a textbook page.',
    icon: 'camera-outline',
    accent: 'purpleAI',
  },
  {
    method: 'prompt',
    title: 'Topic',
    description: 'Enter a topic and let AI generate questions for it.',
    icon: 'chatbubble-ellipses-outline',
    accent: 'purpleAI',
  },
  {
    method: 'manual',
    title: 'Add Manually',
    description: 'Build questions yourself, one at a time.',
    icon: 'create-outline',
    accent: 'brandOrange',
  },
];

export type WorksheetMethodStepProps = {
  /**
   * Undefined until a method is picked; no card is marked then.
   */
  method: WizardMethod | undefined;
  onChoose: (method: WizardMethod) => void;
};

export function WorksheetMethodStep({ method, onChoose }: WorksheetMethodStepProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text variant="subtitle" accessibilityRole="header">
        How do you want to add questions?
      </Text>
      <Text variant="caption">Choose one method. You can always add more questions later from the worksheet editor.</Text>
      {METHODS.map((entry) => {
        // Drives the border and background, the checkmark and the accessibility state together, so
        // what is seen and what is announced agree.
        const chosen = entry.method === method;
        return (
          <Pressable
            key={entry.method}
            accessibilityRole="button"
            {...phoneLabel(`${entry.title}, ${entry.description}`)}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(entry.method)}
            style={({ pressed }) => [styles.card, chosen && styles.chosen, pressed && styles.pressed]}
          >
            <View style={[styles.tile, { backgroundColor: `${colors[entry.accent]}18` }]}>
              <Icon name={entry.icon} size={24} color={colors[entry.accent]} />
            </View>
            <View style={styles.text}>
              <Text variant="bodyMedium">{entry.title}</Text>
              <Text variant="caption">{entry.description}</Text>
            </View>
            {chosen ? <Icon name="checkmark-circle" size={22} color={colors.brandOrange} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In each card's style list `chosen` comes after `card`, so its border and background colours
 * replace the neutral ones, while `pressed` only adds opacity.
 */
const useStyles = themedStyles(({ colors }) => ({
  column: { gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: borders.thin,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  chosen: { borderColor: colors.brandOrange, backgroundColor: colors.brandOrangeLight },
  pressed: { opacity: 0.85 },
  tile: { width: 48, height: 48, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
}));
