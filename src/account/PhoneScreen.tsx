/*
 * Collects a mobile number, plus a first and last name when registering, and asks the server to
 * send a code to it. One mode state decides the texts, the fields shown and how the server's
 * answer is judged. The button and the keyboard's done key run the same submit handler, which
 * validates, requests the code and then either opens the code screen or offers to switch mode. The
 * typed values live outside the mode, so a switch keeps them.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { alertWriteFailure, useExclusiveTask } from '@/data';
import { requestOtp } from '@/data/account';
import { Button, Input, spacing, Text, useTheme } from '@/design';
import { showAlert } from '@/platform/alert';

import { AuthShell } from './AuthShell';
import {
  isCompletePhone,
  isIndianMobile,
  nextPhoneEntry,
  normalizePhone,
  otpRouteParams,
  PHONE_FIELD_MAX_LENGTH,
  type AuthMode,
} from './phoneEntry';

export type PhoneScreenProps = {
  /** The mode the screen opens in; the tabs and the link switch it afterwards. */
  mode?: AuthMode;
};

/**
 * Keyed by the mode type, so a mode added there does not compile until it has its texts here.
 */
const TITLES: Record<AuthMode, { title: string; subtitle: string }> = {
  login: {
    title: 'Welcome back',
    subtitle: 'Log in with the mobile number you used to register.',
  },
  register: {
    title: 'Create your account',
    subtitle: 'Register once with your name and phone — we will send a one-time code.',
  },
};

/**
 * The prop only seeds the state: a different value passed to a mounted screen does not change its
 * mode.
 */
export function PhoneScreen({ mode: initialMode = 'login' }: PhoneScreenProps) {
  const { colors } = useTheme();
  const router = useRouter();
  // Both ways of submitting share this one guard, so a second press during a request does not
  // start another.
  const exclusive = useExclusiveTask();
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<AuthMode>(initialMode);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Holds only what the entry rule keeps: at most ten digits, without +91, blanks or a leading
  // zero.
  const [digits, setDigits] = useState('');
  const lastNameField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);

  const registering = mode === 'register';

  const continueToOtp = () =>
    exclusive(async () => {
      // Needed although the button waits for ten digits: the done key can submit fewer, and
      // 1234567890 is complete but not a mobile number.
      if (!isIndianMobile(digits)) {
        showAlert('Invalid phone', 'Enter a valid 10-digit mobile number.');
        return;
      }
      // 9876543210 becomes +919876543210, the form used for both the request and the route.
      const phone = normalizePhone(digits);
      if (registering && (firstName.trim() === '' || lastName.trim() === '')) {
        showAlert('Name required', 'Please enter your first and last name to register.');
        return;
      }

      setBusy(true);
      try {
        // The same answer says whether the number has an account, so a mismatch with the mode is
        // known only after this request.
        const answer = await requestOtp(phone);
        if (registering && answer.phoneRegistered) {
          // The button only switches the mode; nothing is sent until the user submits again.
          showAlert('Already registered', 'This number already has an account. Please log in instead.', [
            { text: 'Log in', onPress: () => setMode('login') },
          ]);
        } else if (!registering && !answer.phoneRegistered) {
          showAlert('No account found', 'This number is not registered yet. Create an account to continue.', [
            { text: 'Register', onPress: () => setMode('register') },
          ]);
        } else {
          // Pushed rather than replaced, so this screen stays mounted underneath and still holds
          // the number when the user goes back.
          router.push({
            pathname: '/auth/otp',
            params: otpRouteParams({ phone, mode, firstName, lastName, devOtp: answer.devOtp }),
          });
        }
      } catch (error) {
        alertWriteFailure(error, { title: 'Could not send OTP', fallback: 'Try again' });
      } finally {
        // Runs after a successful push too; without it the button would still be loading on
        // return.
        setBusy(false);
      }
    });

  const { title, subtitle } = TITLES[mode];

  // The name fields are mounted only while registering, and the keyboard's next key leads from
  // first name to last name to number. The number is updated from its previous value, because the
  // entry rule must tell an extra keystroke on a full number from a paste.
  return (
    <AuthShell
      title={title}
      subtitle={subtitle}
      mode={mode}
      onModeChange={setMode}
      back={{ label: 'Welcome', fallbackHref: '/onboarding' }}
      footer={
        <Text variant="body" color={colors.gray500} align="center">
          {registering ? 'Already have an account? ' : 'New to Tamlo? '}
          <Text
            variant="bodyMedium"
            color={colors.brandOrange}
            accessibilityRole="link"
            onPress={() => setMode(registering ? 'login' : 'register')}
          >
            {registering ? 'Log in' : 'Register'}
          </Text>
        </Text>
      }
    >
      <View style={styles.form}>
        {registering ? (
          <>
            <Input
              label="First name"
              placeholder="First name"
              value={firstName}
              onChangeText={setFirstName}
              autoCapitalize="words"
              autoComplete="given-name"
              textContentType="givenName"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => lastNameField.current?.focus()}
            />
            <Input
              ref={lastNameField}
              label="Last name"
              placeholder="Last name"
              value={lastName}
              onChangeText={setLastName}
              autoCapitalize="words"
              autoComplete="family-name"
              textContentType="familyName"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => phoneField.current?.focus()}
            />
          </>
        ) : null}
        <Input
          ref={phoneField}
          label="Mobile number"
          prefix="+91"
          placeholder="10-digit mobile number"
          value={digits}
          onChangeText={(text) => setDigits((previous) => nextPhoneEntry(previous, text))}
          keyboardType="number-pad"
          maxLength={PHONE_FIELD_MAX_LENGTH}
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          onSubmitEditing={() => void continueToOtp()}
        />
        <Button
          title="Continue"
          fullWidth
          loading={busy}
          disabled={!isCompletePhone(digits)}
          onPress={() => void continueToOtp()}
        />
      </View>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
});
