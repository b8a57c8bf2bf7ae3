import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { alertWriteFailure, useExclusiveTask, useStillOpen } from '@/data';
import { forgetOtpSent, requestOtp, verifyOtp } from '@/data/account';
import { Button, OTPInput, type OTPInputHandle, spacing, Text, useTheme } from '@/design';
import { showAlert } from '@/platform/alert';
import { isNetworkFailure } from '@/server';
import { useAuthStore } from '@/stores';

import { AuthShell } from './AuthShell';
import { otpDigits, type OtpRouteParams } from './phoneEntry';

export const RESEND_AFTER_SECONDS = 60;

/** A request that never answers must not hold the screen: after this the code can be typed anyway. */
export const SENDING_FALLBACK_MS = 15000;

export function OtpScreen({ phone, mode, firstName, lastName, devOtp: devOtpParam, otpSent }: OtpRouteParams) {
  const { colors } = useTheme();
  const router = useRouter();
  const exclusive = useExclusiveTask();

  const [code, setCode] = useState('');
  const codeCells = useRef<OTPInputHandle>(null);
  const [devOtp, setDevOtp] = useState<string | null>(devOtpParam === '' ? null : devOtpParam);
  const [busy, setBusy] = useState(false);
  const [ready, setReady] = useState(
    () => useAuthStore.getState().otpSentForPhone === phone || otpSent || devOtpParam !== '',
  );
  const requested = useRef(ready);
  const [seconds, setSeconds] = useState(RESEND_AFTER_SECONDS);
  // Answers that arrive after the screen has closed change nothing.
  const stillOpen = useStillOpen();

  // Opened without a fresh code for this number (a link, a reload): ask for one here.
  useEffect(() => {
    if (phone === '' || requested.current) return;
    requested.current = true;
    setReady(false);
    requestOtp(phone).then(
      (answer) => {
        if (!stillOpen()) return;
        setDevOtp(answer.devOtp ?? null);
        setReady(true);
      },
      (error: unknown) => {
        if (!stillOpen()) return;
        alertWriteFailure(error, { title: 'Could not send OTP', fallback: 'Try again' });
        setReady(true);
      },
    );
  }, [phone, stillOpen]);

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), SENDING_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  // One ticking interval per countdown: it starts when the seconds leave 0 and ends when they reach it.
  const counting = seconds > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const handleVerify = (entered: string) =>
    exclusive(async () => {
      const digits = otpDigits(entered);
      if (digits === null) {
        showAlert('Incomplete OTP', 'Please enter all 6 digits.');
        return;
      }
      if (!ready) {
        showAlert('Please wait', 'Sending the verification code to your phone…');
        return;
      }
      setBusy(true);
      try {
        await verifyOtp(phone, digits, mode === 'register' ? { mode, firstName, lastName } : { mode });
        router.replace('/(parent)/home');
      } catch (error) {
        alertWriteFailure(error, { title: 'Verification failed', fallback: 'Try again' });
        // A refused code is typed again from the start: left in the cells, each digit typed over
        // it would complete a new wrong code and spend one more of the few tries. A code that
        // never reached the server stays, to be sent again as it is.
        if (stillOpen() && !isNetworkFailure(error)) {
          setCode('');
          codeCells.current?.focus();
        }
      } finally {
        if (stillOpen()) setBusy(false);
      }
    });

  const resend = async () => {
    setSeconds(RESEND_AFTER_SECONDS);
    setCode('');
    setReady(false);
    try {
      const answer = await requestOtp(phone);
      if (stillOpen()) setDevOtp(answer.devOtp ?? null);
    } catch (error) {
      if (stillOpen()) alertWriteFailure(error, { title: 'Could not resend', fallback: 'Try again' });
    } finally {
      if (stillOpen()) setReady(true);
    }
  };

  const changeNumber = () => {
    forgetOtpSent();
    if (router.canGoBack()) {
      router.back();
    } else {
      router.replace({ pathname: '/auth/phone', params: { mode } });
    }
  };

  return (
    <AuthShell
      title="Enter verification code"
      subtitle={`We sent a 6-digit code to ${phone}`}
      mode={mode}
      showTabs={false}
      back={{ label: 'Phone number', fallbackHref: '/auth/phone' }}
    >
      <View style={styles.content}>
        {!ready ? (
          <Text variant="caption" color={colors.gray500} align="center">
            Sending OTP…
          </Text>
        ) : null}
        {devOtp ? (
          <Text variant="caption" color={colors.purpleAI} align="center">
            {`Dev OTP: ${devOtp}`}
          </Text>
        ) : null}
        <OTPInput ref={codeCells} value={code} onChange={setCode} onComplete={(entered) => void handleVerify(entered)} autoFocus={ready} />
        <Button
          title={mode === 'register' ? 'Create account' : 'Log in'}
          fullWidth
          loading={busy}
          disabled={!ready || otpDigits(code) === null || busy}
          onPress={() => void handleVerify(code)}
        />
        <Button
          title={seconds > 0 ? `Resend in ${seconds}s` : 'Resend code'}
          variant="ghost"
          fullWidth
          disabled={seconds > 0 || busy}
          onPress={resend}
        />
        <Button title="Change number" variant="ghost" size="sm" onPress={changeNumber} />
      </View>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
});
