import { useRef } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { hapticSelection } from '@/platform/haptics';

import { otpBackspace, otpCellText, otpTextChange, type OtpChange } from './otpCells';
import { noBrowserOutline } from './fieldOutline';
import { borders, colors, radii, typography } from './tokens';

export type OTPInputProps = {
  length?: number;
  value: string;
  onChange: (value: string) => void;
  onComplete?: (value: string) => void;
  autoFocus?: boolean;
};

/**
 * In a browser, a click on a cell that already has focus only moves the caret (and a click inside
 * a selection collapses it), so Backspace with the caret before the digit deleted nothing. Such a
 * click keeps the cell selected instead, so Backspace and a typed digit replace the digit wherever
 * the click landed. A click on another cell focuses it, and focusing selects.
 */
const keepSelectedOnClick =
  Platform.OS === 'web'
    ? {
        onMouseDown: (event: { currentTarget: unknown; preventDefault: () => void }) => {
          const input = event.currentTarget as HTMLInputElement;
          if (document.activeElement !== input) return;
          event.preventDefault();
          input.select();
        },
      }
    : {};

export function OTPInput({ length = 6, value, onChange, onComplete, autoFocus = true }: OTPInputProps) {
  const cells = useRef<(TextInput | null)[]>([]);

  const apply = (change: OtpChange) => {
    onChange(change.value);
    if (change.focus !== null) cells.current[change.focus]?.focus();
    if (change.complete) onComplete?.(change.value);
  };

  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, index) => {
        const text = otpCellText(value, index);
        return (
          <TextInput
            key={index}
            ref={(cell) => {
              cells.current[index] = cell;
            }}
            accessibilityLabel={`Digit ${index + 1} of ${length}`}
            value={text}
            // The first cell takes a whole code so that a paste or the SMS auto-fill lands in one go.
            maxLength={index === 0 ? length : 1}
            keyboardType="number-pad"
            inputMode="numeric"
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            autoComplete={index === 0 ? 'sms-otp' : 'off'}
            selectTextOnFocus
            {...keepSelectedOnClick}
            autoFocus={autoFocus && index === 0}
            onChangeText={(next) => {
              hapticSelection();
              apply(otpTextChange(value, index, next, length));
            }}
            onKeyPress={({ nativeEvent }) => {
              if (nativeEvent.key !== 'Backspace') return;
              const change = otpBackspace(value, index);
              if (change) apply(change);
            }}
            style={[styles.cell, text !== '' && styles.filled]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    width: 48,
    // Six cells and their gaps need 328 points; on narrower cards the cells give way rather than overflow.
    flexShrink: 1,
    minWidth: 36,
    height: 56,
    borderWidth: borders.thin,
    borderColor: colors.gray200,
    borderRadius: radii.xl,
    backgroundColor: colors.gray50,
    fontFamily: typography.fontFamily.bodyBold,
    fontSize: typography.size.xl,
    color: colors.black,
    textAlign: 'center',
    padding: 0,
    ...noBrowserOutline,
  },
  filled: { borderColor: colors.brandOrange, backgroundColor: colors.white },
});
