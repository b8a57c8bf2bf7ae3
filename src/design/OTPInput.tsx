import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, TextInput, View } from 'react-native';

import { adoptEarlyTyping } from '@/platform/earlyTyping';
import { hapticSelection } from '@/platform/haptics';

import { otpBackspace, otpCellText, otpPaste, otpTextChange, type OtpChange } from './otpCells';
import { noBrowserOutline } from './fieldOutline';
import { borders, radii, shadows, typography } from './tokens';
import { themedStyles } from './theme';

export type OTPInputProps = {
  length?: number;
  value: string;
  onChange: (value: string) => void;
  onComplete?: (value: string) => void;
  autoFocus?: boolean;
  /** `focus()` puts the keyboard in the first cell, for a fresh start after a refused code. */
  ref?: Ref<OTPInputHandle>;
};

export type OTPInputHandle = { focus: () => void };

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

/** Android's name for a code from a text message; browsers and iOS know it as "one-time-code". */
const ONE_TIME_CODE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

export function OTPInput({ length = 6, value, onChange, onComplete, autoFocus = true, ref }: OTPInputProps) {
  const styles = useStyles();
  const cells = useRef<(TextInput | null)[]>([]);
  useImperativeHandle(ref, () => ({ focus: () => cells.current[0]?.focus() }), []);
  const [focusedCell, setFocusedCell] = useState<number | null>(null);

  const apply = (change: OtpChange) => {
    onChange(change.value);
    if (change.focus !== null) cells.current[change.focus]?.focus();
    if (change.complete) onComplete?.(change.value);
  };

  // The paste listener is attached once; it reads the digits and callbacks of the latest render.
  const pasteInto = useRef<(text: string) => boolean>(() => false);
  useEffect(() => {
    pasteInto.current = (text) => {
      const change = otpPaste(value, text, length);
      if (change) apply(change);
      return change !== null;
    };
  });

  /*
   * A code copied from a message is pasted wherever the caret happens to be. The browser hands
   * the clipboard to the row before a cell's one-character limit cuts it; phones have no paste
   * event, and their one-time-code fill goes to the first cell, which takes a whole code.
   */
  const row = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !row.current) return undefined;
    const node = row.current as unknown as HTMLElement;
    const handle = (event: ClipboardEvent) => {
      if (pasteInto.current(event.clipboardData?.getData('text') ?? '')) event.preventDefault();
    };
    node.addEventListener('paste', handle);
    return () => node.removeEventListener('paste', handle);
  }, []);
  useEffect(() => adoptEarlyTyping(row.current), []);

  return (
    <View ref={row} style={styles.row}>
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
            autoComplete={index === 0 ? ONE_TIME_CODE : 'off'}
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            selectTextOnFocus
            {...keepSelectedOnClick}
            autoFocus={autoFocus && index === 0}
            onFocus={() => setFocusedCell(index)}
            onBlur={() => setFocusedCell((current) => (current === index ? null : current))}
            onChangeText={(next) => {
              hapticSelection();
              apply(otpTextChange(value, index, next, length));
            }}
            onKeyPress={({ nativeEvent }) => {
              if (nativeEvent.key !== 'Backspace') return;
              const change = otpBackspace(value, index);
              if (change) apply(change);
            }}
            style={[styles.cell, text !== '' && styles.filled, focusedCell === index && styles.focused]}
          />
        );
      })}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    width: 48,
    // Six cells and their gaps need 328 points; on narrower cards the cells give way rather than overflow.
    flexShrink: 1,
    minWidth: 36,
    height: 56,
    borderWidth: borders.thin,
    borderColor: colors.fieldBorder,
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
  // Thicker than a filled cell's border, so the cell being typed into stands out among filled ones.
  focused: { borderWidth: 2, borderColor: colors.brandOrange, backgroundColor: colors.white, ...shadows.sm },
}));
