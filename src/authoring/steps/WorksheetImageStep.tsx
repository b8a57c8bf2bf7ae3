/*
 * Offers the camera or the gallery as the source of a worksheet image and shows the chosen picture
 * with a button to remove it. Picking, processing and removing all happen in the caller: the step
 * reports presses through `onPick` and `onRemove` and draws whatever the draft then holds. While
 * an image is being processed both source tiles are disabled, so a second pick cannot start from
 * here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Icon, type IconName, phoneLabel, radii, spacing, Text, useTheme } from '@/design';
import { hapticImpact } from '@/platform/haptics';

import { ImagePreviewScroll } from '../ImagePreviewScroll';
import type { WizardDraft } from '../wizardModel';

export type WorksheetImageStepProps = {
  draft: WizardDraft;
  imageProcessing: boolean;
  /**
   * True asks for the camera, false for the gallery.
   */
  onPick: (useCamera: boolean) => void;
  onRemove: () => void;
};

/**
 * One large source button. Its title and hint are joined into a single phone label, and `disabled`
 * is passed on three ways: to block the press, to tell assistive technology, and to fade the tile.
 */
function SourceTile(props: {
  title: string;
  hint: string;
  icon: IconName;
  color: string;
  background: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      {...phoneLabel(`${props.title}, ${props.hint}`)}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={() => {
        hapticImpact();
        props.onPress();
      }}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: props.background },
        props.disabled && styles.faded,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={props.icon} size={28} color={props.color} />
      <Text variant="bodyMedium" color={props.color}>
        {props.title}
      </Text>
      <Text variant="caption">{props.hint}</Text>
    </Pressable>
  );
}

/**
 * The preview depends on `imageUri` and the size caption on `optimizedMeta`, each checked
 * separately, so a picture can show before its dimensions are known. The size is rounded to whole
 * units of 1024 bytes: an estimate of 250000 gives 244.14 and reads "~244KB optimized".
 */
export function WorksheetImageStep({ draft, imageProcessing, onPick, onRemove }: WorksheetImageStepProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.column}>
      <Text variant="subtitle" accessibilityRole="header">
        Upload a worksheet image
      </Text>
      <Text variant="caption">Take a photo or pick from your gallery. Tamlo will scan it and generate questions.</Text>
      <View style={styles.row}>
        <SourceTile
          title="Camera"
          hint="Take a photo"
          icon="camera-outline"
          color={colors.brandOrange}
          background={colors.brandOrangeLight}
          disabled={imageProcessing}
          onPress={() => onPick(true)}
        />
        <SourceTile
          title="Gallery"
          hint="Pick existing"
          icon="images-outline"
          color={colors.purpleAI}
          background={colors.purpleAILight}
          disabled={imageProcessing}
          onPress={() => onPick(false)}
        />
      </View>
      {draft.imageUri ? (
        <View style={styles.preview}>
          <ImagePreviewScroll
            uri={draft.imageUri}
            imageWidth={draft.optimizedMeta?.width}
            imageHeight={draft.optimizedMeta?.height}
          />
          <Button title="Remove" variant="ghost" size="sm" onPress={onRemove} />
        </View>
      ) : null}
      {draft.optimizedMeta ? (
        <Text variant="caption">{`~${Math.round(draft.optimizedMeta.bytesEstimate / 1024)}KB optimized`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg, borderRadius: radii.lg },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  preview: { gap: spacing.sm, alignItems: 'center' },
});
