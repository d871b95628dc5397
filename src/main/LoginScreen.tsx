import React, { useRef, useState } from 'react';
import { Image, Platform, Text as RNText, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { asMap } from '../api/coerce';
import { failureText } from '../api/failureText';
import { textOf } from '../api/json';
import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixIconButton } from '../ui/NorixIcon';
import { NorixTextField } from '../ui/NorixTextField';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { useShown } from '../ui/useShown';
import { OTP_LENGTH, otpDigits } from './otpInput';

export type LoginScreenProps = {
  /** Runs after a token was stored; the gate loads the bootstrap document and replaces this screen. */
  onAuthenticated: () => Promise<void>;
};

/** Shown when a code check succeeds but hands out no token: storing "" would sign in as nobody. */
export const MISSING_TOKEN_TEXT = 'استجابة غير صالحة من الخادم.';

const DEFAULT_ORGANISATION_NAME = 'شركة نوركس';

// Read with the literal key: Expo inlines EXPO_PUBLIC_* variables only where they are spelt out.
const organisationName = process.env.EXPO_PUBLIC_ORGANISATION_NAME?.trim() || DEFAULT_ORGANISATION_NAME;

// The backend treats every client of this app as the Android app, the web build included.
const DEVICE = { platform: 'android', device_name: 'Android' } as const;

const logo = require('../../assets/norix-logo.jpg');

/**
 * The masked number inside the Arabic sentence, kept in its own left-to-right run: without an
 * isolate the bidi algorithm splits "05******78" at the asterisks and shows the halves swapped.
 * Android text has no per-span direction, so there the run is wrapped in isolate marks; on web a
 * nested span with dir="ltr" isolates it and the sentence's text stays exactly as written.
 */
export function _ltrRun(text: string): string {
  if (text === '' || Platform.OS === 'web') return text;
  return `\u2066${text}\u2069`;
}

const webLtr = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

export function LoginScreen({ onAuthenticated }: LoginScreenProps) {
  const isShown = useShown();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [otp, setOtp] = useState('');
  const [challengeId, setChallengeId] = useState('');
  const [maskedMobile, setMaskedMobile] = useState('');
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // The button ignores presses once it re-renders as busy; this closes the gap before that render.
  const running = useRef(false);

  const codeStep = challengeId !== '';

  const run = async (request: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setErrorText('');
    setBusy(true);
    try {
      await request();
    } catch (e) {
      if (isShown()) setErrorText(failureText(e));
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const _login = () =>
    run(async () => {
      const data = asMap(
        await ApiClient.instance.post('/auth/login', { identifier: identifier.trim(), password, ...DEVICE }),
      );
      // Only the JSON value true asks for a code; a token next to it is not a session yet.
      const requiresOtp = data['requires_otp'] === true;
      const token = textOf(data['access_token']);
      if (!requiresOtp && token !== '') {
        await ApiClient.instance.setToken(token);
        await onAuthenticated();
        return;
      }
      if (!isShown()) return;
      setChallengeId(textOf(data['challenge_id']));
      setMaskedMobile(textOf(data['masked_mobile']));
    });

  const _verify = () =>
    run(async () => {
      const data = asMap(
        await ApiClient.instance.post('/auth/verify-otp', { challenge_id: challengeId, otp_code: otp.trim(), ...DEVICE }),
      );
      const token = textOf(data['access_token']);
      if (token === '') {
        if (isShown()) setErrorText(MISSING_TOKEN_TEXT);
        return;
      }
      await ApiClient.instance.setToken(token);
      await onAuthenticated();
    });

  const backToCredentials = () => {
    setChallengeId('');
    setOtp('');
    setErrorText('');
  };

  let mainAction: (() => Promise<void>) | undefined;
  if (codeStep) mainAction = otp.length === OTP_LENGTH ? _verify : undefined;
  else mainAction = identifier.trim() !== '' && password !== '' ? _login : undefined;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="cover" accessibilityIgnoresInvertColors />
        <Text size={28} weight="900" color={palette.ink} style={styles.title}>
          نوركس للموظفين
        </Text>
        <Text color={palette.muted} style={styles.tagLine}>
          كل خدماتك الوظيفية في مكان واحد
        </Text>

        <NorixCard inset={20}>
          <Text size={21} weight="900" color={palette.ink} style={styles.heading}>
            {codeStep ? 'رمز التحقق' : 'تسجيل الدخول'}
          </Text>

          {codeStep ? (
            <View style={styles.fields}>
              <Text color={palette.muted}>
                {'أرسلنا رمزًا إلى الرقم '}
                <RNText {...webLtr}>{_ltrRun(maskedMobile)}</RNText>
              </Text>
              {/* No maxLength on the field: it would cut a pasted "12 34 56" before the digits are picked out. */}
              <NorixTextField
                label="الرمز المكوّن من 6 أرقام"
                value={otp}
                onChangeText={(t) => setOtp(otpDigits(t))}
                keyboardType="number-pad"
                autoComplete="off"
              />
            </View>
          ) : (
            <View style={styles.fields}>
              <NorixTextField
                label="رقم الجوال أو الهوية / الإقامة"
                value={identifier}
                onChangeText={setIdentifier}
                autoComplete="username"
                textContentType="username"
              />
              <NorixTextField
                label="كلمة المرور"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscurePassword}
                autoComplete="password"
                textContentType="password"
                endAdornment={
                  <NorixIconButton
                    icon={obscurePassword ? 'eye' : 'eye-off'}
                    label={obscurePassword ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                    color={palette.muted}
                    onPress={() => setObscurePassword((o) => !o)}
                  />
                }
              />
            </View>
          )}

          {errorText !== '' && (
            <View style={styles.errorBox}>
              <Text color={palette.danger}>{errorText}</Text>
            </View>
          )}

          <NorixButton label={codeStep ? 'تأكيد ودخول' : 'دخول آمن'} action={mainAction} busy={busy} outlined={false} />
          {codeStep && (
            <View style={styles.secondary}>
              <NorixButton label="العودة لبيانات الدخول" action={backToCredentials} busy={false} outlined />
            </View>
          )}
        </NorixCard>

        <Text size={12} color={palette.muted} style={styles.footer}>
          {organisationName}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 22 },
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  // The logo is square: fitted inside 150 by 112 it is 112 by 112.
  logo: { width: 112, height: 112, borderRadius: 22 },
  title: { marginTop: 12, textAlign: 'center' },
  tagLine: { marginTop: 6, marginBottom: 24, textAlign: 'center' },
  heading: { marginBottom: 18 },
  fields: { gap: 14, marginBottom: 16 },
  errorBox: { backgroundColor: '#FDEDED', borderRadius: 12, padding: 12, marginBottom: 14 },
  secondary: { marginTop: 8 },
  footer: { marginTop: 14, textAlign: 'center' },
});

export default LoginScreen;
