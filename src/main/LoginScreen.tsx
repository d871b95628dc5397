import React, { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readLoginAnswer, readVerifyOtpAnswer } from '../api/contract/readers.generated';
import { failureText } from '../api/failureText';
import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixIconButton } from '../ui/NorixIcon';
import { NorixTextField } from '../ui/NorixTextField';
import { palette } from '../ui/palette';
import { line, ltr } from '../ui/compose';
import { Text } from '../ui/Text';
import { useShown } from '../ui/useShown';
import { OTP_LENGTH, otpDigits } from './otpInput';

export type LoginScreenProps = {
  /** Runs after a token was stored; the gate loads the bootstrap document and replaces this screen. */
  onAuthenticated: () => Promise<void>;
};

/** Shown when an answer that should sign in hands out no usable token: storing it would sign in as nobody. */
export const MISSING_TOKEN_TEXT = 'استجابة غير صالحة من الخادم.';

/**
 * Only a JSON string with something besides whitespace is a bearer token. `true`, 12 or an object would be
 * stored as their text and answered 401 by the next request, and a blank one sends no usable header.
 */
export function accessToken(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Missing, null and "" are the answer saying it has no token; anything else in the member claims to be one. */
function _noTokenGiven(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Sign-in fields take what was typed as typed: no correction, no spelling marks, no capitals. */
const PLAIN_ENTRY = { autoCorrect: false, spellCheck: false, autoCapitalize: 'none' } as const;

// Web and Android name the hint for a sign-in password differently.
const PASSWORD_AUTOFILL = Platform.select({ web: 'current-password', default: 'password' } as const);

const DEFAULT_ORGANISATION_NAME = 'شركة نوركس';

// Read with the literal key: Expo inlines EXPO_PUBLIC_* variables only where they are spelt out.
const organisationName = process.env.EXPO_PUBLIC_ORGANISATION_NAME?.trim() || DEFAULT_ORGANISATION_NAME;

// The backend treats every client of this app as the Android app, the web build included.
const DEVICE = { platform: 'android', device_name: 'Android' } as const;

const logo = require('../../assets/norix-logo.jpg');
// On the web the page's splash has drawn this logo at this place before the bundle ran, and the browser
// holds the file. An image shows nothing until its own load has answered, a frame or two after the screen;
// its default source is drawn at once, and being the same file, the logo never leaves the screen.
const logoFirstFrame = Platform.OS === 'web' ? logo : undefined;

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
  // Moves on when the user leaves the code step: an answer to a request sent before that is dropped.
  const step = useRef(0);

  const codeStep = challengeId !== '';

  const run = async (request: (current: () => boolean) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    const myStep = step.current;
    const current = () => isShown() && step.current === myStep;
    setErrorText('');
    setBusy(true);
    try {
      await request(current);
    } catch (e) {
      if (current()) setErrorText(failureText(e));
    } finally {
      if (step.current === myStep) {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    }
  };

  const _login = () =>
    run(async (current) => {
      const data = readLoginAnswer(
        await ApiClient.instance.post('/auth/login', { identifier: identifier.trim(), password, ...DEVICE }),
      );
      if (!current()) return;
      // Only the JSON value true asks for a code; a token next to it is not a session yet.
      const requiresOtp = data.requires_otp;
      // The token is taken as it arrived: a member of another type must not become one by its text form.
      if (!requiresOtp && !_noTokenGiven(data.raw.access_token)) {
        const token = accessToken(data.raw.access_token);
        if (token === null) {
          setErrorText(MISSING_TOKEN_TEXT);
          return;
        }
        await ApiClient.instance.setToken(token);
        await onAuthenticated();
        return;
      }
      setChallengeId(data.challenge_id);
      setMaskedMobile(data.masked_mobile);
    });

  const _verify = () =>
    run(async (current) => {
      const data = readVerifyOtpAnswer(
        await ApiClient.instance.post('/auth/verify-otp', { challenge_id: challengeId, otp_code: otp.trim(), ...DEVICE }),
      );
      // Back on the credentials step by now: this code check no longer signs anybody in.
      if (!current()) return;
      const token = accessToken(data.raw.access_token);
      if (token === null) {
        setErrorText(MISSING_TOKEN_TEXT);
        return;
      }
      await ApiClient.instance.setToken(token);
      await onAuthenticated();
    });

  const backToCredentials = () => {
    // A code check still out belongs to the step being left: its answer is dropped, and the
    // credentials step starts idle rather than waiting for it.
    step.current += 1;
    running.current = false;
    setBusy(false);
    setChallengeId('');
    setOtp('');
    setErrorText('');
  };

  let mainAction: (() => Promise<void>) | undefined;
  if (codeStep) mainAction = otp.length === OTP_LENGTH ? _verify : undefined;
  else mainAction = identifier.trim() !== '' && password !== '' ? _login : undefined;
  // The keyboard's action key on the step's last field (Enter on the web) does what the button does,
  // under the same conditions; a send already running takes it as the button takes a second press.
  // Read through a ref, so that the fields keep their props while the button alone turns busy: a press
  // then redraws the button, not the two text fields beside it.
  const mainActionRef = useRef(mainAction);
  useLayoutEffect(() => {
    mainActionRef.current = mainAction;
  });
  const submit = useCallback(() => void mainActionRef.current?.(), []);
  const toggleObscure = useCallback(() => setObscurePassword((o) => !o), []);
  const typeOtp = useCallback((t: string) => setOtp(otpDigits(t)), []);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <Image source={logo} defaultSource={logoFirstFrame} style={styles.logo} />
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
              {/* Without its isolate "05******78" splits at the asterisks and shows its halves swapped. */}
              <Text color={palette.muted}>{line`أرسلنا رمزًا إلى الرقم ${ltr(maskedMobile)}`}</Text>
              <CodeField otp={otp} onChangeText={typeOtp} onSubmit={submit} />
            </View>
          ) : (
            <CredentialFields
              identifier={identifier}
              password={password}
              obscurePassword={obscurePassword}
              onIdentifier={setIdentifier}
              onPassword={setPassword}
              onToggleObscure={toggleObscure}
              onSubmit={submit}
            />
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

const CodeField = memo(function CodeField(p: { otp: string; onChangeText: (t: string) => void; onSubmit: () => void }) {
  // No maxLength on the field: it would cut a pasted "12 34 56" before the digits are picked out.
  return (
    <NorixTextField
      label="الرمز المكوّن من 6 أرقام"
      value={p.otp}
      onChangeText={p.onChangeText}
      keyboardType="number-pad"
      autoComplete="off"
      {...PLAIN_ENTRY}
      returnKeyType="done"
      onSubmitEditing={p.onSubmit}
    />
  );
});

const CredentialFields = memo(function CredentialFields(p: {
  identifier: string;
  password: string;
  obscurePassword: boolean;
  onIdentifier: (t: string) => void;
  onPassword: (t: string) => void;
  onToggleObscure: () => void;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.fields}>
      <NorixTextField
        label="رقم الجوال أو الهوية / الإقامة"
        value={p.identifier}
        onChangeText={p.onIdentifier}
        autoComplete="username"
        textContentType="username"
        {...PLAIN_ENTRY}
      />
      <NorixTextField
        label="كلمة المرور"
        value={p.password}
        onChangeText={p.onPassword}
        secureTextEntry={p.obscurePassword}
        autoComplete={PASSWORD_AUTOFILL}
        textContentType="password"
        {...PLAIN_ENTRY}
        returnKeyType="done"
        onSubmitEditing={p.onSubmit}
        endAdornment={
          <NorixIconButton
            icon={p.obscurePassword ? 'eye' : 'eye-off'}
            label={p.obscurePassword ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
            color={palette.muted}
            onPress={p.onToggleObscure}
          />
        }
      />
    </View>
  );
});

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
