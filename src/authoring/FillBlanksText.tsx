import { Text, useTheme } from '@/design';

/** A bracketed answer with at least one character inside, brackets included. */
const BRACKETED = /(\[[^\]]+\])/;

/** Question text with each bracketed blank answer picked out in the brand colour. */
export function FillBlanksText({ text, color }: { text: string; color?: string }) {
  const { colors } = useTheme();
  // Splitting on a capturing pattern puts the bracketed runs at the odd positions.
  const parts = text.split(BRACKETED);
  return (
    <Text variant="body" color={color}>
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <Text key={index} variant="bodyMedium" color={colors.brandOrange}>
            {part}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}
