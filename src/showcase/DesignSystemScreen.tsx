/*
 * Lays out sample cards on one scrolling screen from fixed values, with no state and no data
 * loading of its own. The samples are written by hand except for the badges, which are mapped from
 * `BADGE_CATALOG`: a new catalogue entry appears by itself, drawn as earned unless its id is the
 * locked one. The screen's test finds these samples by their texts and labels, so a change of
 * wording has to be made in both places.
 */
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  Chip,
  Input,
  OTPInput,
  ProgressBar,
  Screen,
  Skeleton,
  spacing,
  StatCard,
  Text,
  useTheme,
} from '@/design';
import { Badge, BADGE_CATALOG } from '@/quiz';

/** The one badge drawn locked, so both looks can be checked side by side. */
const LOCKED_BADGE_ID = 'streak_5';
/** Three of six cells filled shows the filled and the empty cell look together. */
const SAMPLE_CODE = '123';

/**
 * Stands in wherever a component takes a handler. The OTP row gets it as `onChange` together with
 * a constant value, so typing in a cell does not change the code passed to it.
 */
const doNothing = () => undefined;

/** A static page of the tokens, the components and the quiz badges, for checking the look on a device. */
export function DesignSystemScreen() {
  // Colours are read from the theme on each render, which is why they are passed as props below
  // and do not appear in the style sheet.
  const { colors } = useTheme();
  return (
    <Screen scroll>
      <Text variant="displayMedium">Design System</Text>
      <Text variant="body" color={colors.gray600}>
        Tamlo tokens and components — warm stone neutrals + coral brand
      </Text>

      <Card style={styles.card}>
        <Text variant="subtitle">Typography</Text>
        <Text variant="displayLarge" accessibilityRole="text">
          Display Large
        </Text>
        <Text variant="title">Title</Text>
        <Text variant="body">Body text on cream background</Text>
      </Card>

      <Card style={styles.card}>
        <Text variant="subtitle">Buttons</Text>
        <Button title="Primary" onPress={doNothing} />
        <Button title="Secondary" variant="secondary" onPress={doNothing} />
        <Button title="Accent (AI)" variant="accent" onPress={doNothing} />
        <Button title="Ghost" variant="ghost" onPress={doNothing} />
        <Button title="Destructive" variant="destructive" onPress={doNothing} />
      </Card>

      <Card style={styles.card}>
        <Text variant="subtitle">Stats & badges</Text>
        <View style={styles.row}>
          <StatCard label="Quizzes" value="12" icon="game-controller-outline" />
          <StatCard
            label="Accuracy"
            value="87%"
            icon="analytics-outline"
            color={colors.info}
            bgColor={colors.infoLight}
          />
        </View>
        <View style={styles.wrapRow}>
          {BADGE_CATALOG.map((badge) => (
            <Badge key={badge.id} badgeId={badge.id} earned={badge.id !== LOCKED_BADGE_ID} />
          ))}
        </View>
      </Card>

      <Card style={styles.card}>
        <Text variant="subtitle">Chips & OTP</Text>
        <View style={styles.row}>
          <Chip label="Science" selected onPress={doNothing} />
          <Chip label="English" onPress={doNothing} />
        </View>
        <OTPInput value={SAMPLE_CODE} onChange={doNothing} />
      </Card>

      <Card style={styles.card}>
        <Text variant="subtitle">Progress & Skeleton</Text>
        <ProgressBar progress={0.65} label="Example progress" showLabel />
        <Skeleton height={80} />
      </Card>

      <Input label="Sample input" placeholder="Type here" style={styles.section} />
    </Screen>
  );
}

/**
 * Created once when the module loads, outside any component, so it can use only plain imports such
 * as `spacing` and nothing that comes from a hook.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.md, gap: spacing.sm },
  section: { marginTop: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
