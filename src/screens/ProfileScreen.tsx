/*
 * Shows the employee's profile tab and lets the employee edit personal data, with one GET of
 * /profile feeding everything on it. A successful load supplies the header, the completion card
 * and the document rows, and also refills the form texts, which typing then changes and saving
 * posts back. Saving and uploading both end in a reload; they differ in whether an open form keeps
 * its texts, which a counter of quiet loads decides. The form state lives in the screen itself, so
 * it outlasts the moments when the list is replaced by the loading indicator.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readProfileAnswer } from '../api/contract/readers.generated';
import { textOf } from '../api/json';
import { NorixButton } from '../ui/NorixButton';
import { CompletionMeter } from '../ui/CompletionMeter';
import { NorixCard } from '../ui/NorixCard';
import { LoadView } from '../ui/LoadView';
import { NorixList } from '../ui/NorixList';
import { palette } from '../ui/palette';
import { ScreenHeading } from '../ui/ScreenHeading';
import { fixed, free, line } from '../ui/compose';
import { Text } from '../ui/Text';
import { useLoad } from '../ui/useLoad';
import { useSubmit } from '../ui/useSubmit';
import {
  downloadOfficialDocument,
  OfficialDocumentCard,
  openOfficialDocument,
  PayslipCard,
  PersonalDocumentCard,
  SectionEmpty,
  SectionHeading,
  sectionRows,
  uploadDocument,
  type ProfileRow,
} from './profileDocuments';
import { ProfileField, profileBody, formFieldsFrom, PROFILE_FORM, type FormFields, type FormKey } from './profileFields';

export type ProfileScreenProps = {
  /** The session gate's sign-out; the screen only calls it. */
  onLogout: () => void | Promise<void>;
};

/**
 * The avatar letter: the first character of the name, or "م" when there is none to show (absent, null, or a
 * name that is empty or only spaces). A letter outside the Basic Plane stays whole.
 */
export function avatarLetter(name: unknown): string {
  const text = textOf(name).trim();
  // Array.from splits by code point, while text[0] would cut a letter such as "𝒜" to half of its
  // surrogate pair. The inner fallback is there for the type checker, as a non-empty text has a
  // first element.
  return text === '' ? 'م' : (Array.from(text)[0] ?? 'م');
}

/** A completion list: only a JSON list counts; its elements in their text form, joined with "، ". */
export function joinedList(value: unknown): string {
  // An empty result tells the header to leave the whole line out. Elements without text keep their
  // separator: ['أ', 7, null] gives "أ، 7، ".
  return Array.isArray(value) ? value.map((v) => textOf(v)).join('، ') : '';
}

const SAVED = { title: 'تم الحفظ', text: 'تم تحديث بياناتك وإشعار الموارد البشرية.' };

export function ProfileScreen({ onLogout }: ProfileScreenProps) {
  const { busy: saving, isShown, submit } = useSubmit({ failureTitle: 'راجع البيانات', done: SAVED });
  // Stays empty until the first successful load, so readers of a single key fall back to an empty
  // text.
  const [formFields, setFormFields] = useState<Partial<FormFields>>({});
  const [editing, setEditing] = useState(false);

  // Reloads the user did not ask for (an upload's) still running: they keep what the open form holds.
  const quietLoads = useRef(0);
  // Keeps the raw answer as the loaded data; the reader is applied again wherever typed members
  // are needed, in onLoaded and during render.
  const load = useLoad(
    async () => readProfileAnswer(await ApiClient.instance.get('/profile')).raw,
    // Every successful load replaces what was typed, also while the form is open, unless it is a
    // quiet one over an open form.
    {
      onLoaded: (answer) => {
        // Both conditions are needed to keep the texts. With "Changed" typed and an upload's
        // reload running, the form is open and the count is 1, so the texts stay. On a pull to
        // refresh the count is 0 and they are replaced, and a closed form is refilled by a quiet
        // load too.
        if (!(editing && quietLoads.current > 0)) setFormFields(formFieldsFrom(readProfileAnswer(answer).profile.raw));
      },
    },
  );
  const { data, reload: _load } = load;
  // Counts instead of setting a flag, because uploads can overlap: with two reloads running the
  // count is 2, and the first to finish leaves 1, so the other is still quiet. The finally block
  // brings the count down even if the reload throws; otherwise later refreshes would go on sparing
  // the open form.
  const _reloadKeepingForm = useCallback(async () => {
    quietLoads.current += 1;
    try {
      await _load();
    } finally {
      quietLoads.current -= 1;
    }
  }, [_load]);

  const _save = () =>
    submit(() => ApiClient.instance.post('/profile', profileBody(formFields)), {
      // Runs once the post has succeeded, so a refused save leaves the form open with its texts.
      // The form is closed only if the screen is still shown, but the reload happens either way.
      // It goes through the plain _load, not the quiet one, so the form takes over the values as
      // the server now returns them.
      after: async () => {
        if (isShown()) setEditing(false);
        await _load();
      },
    });
  // Updates from the previous state, so changes to two fields before the next render are both
  // kept.
  const setField = (key: FormKey) => (text: string) => setFormFields((f) => ({ ...f, [key]: text }));

  // These handlers keep their identity between renders, so renderRow, which depends on them, is
  // not rebuilt on each keystroke in the form.
  const onUpload = useCallback((record: Record<string, unknown>) => void uploadDocument(record, _reloadKeepingForm), [_reloadKeepingForm]);
  const onOpen = useCallback((record: Record<string, unknown>) => void openOfficialDocument(record, isShown), [isShown]);
  const onDownload = useCallback((record: Record<string, unknown>) => void downloadOfficialDocument(record, isShown), [isShown]);

  // Sign-out is appended here and does not depend on the data, so the list ends with it even when
  // the answer has no usable sections. Memoising on the data keeps the rows unchanged while the
  // user types.
  const rows = useMemo<ProfileRow[]>(() => [...sectionRows(data), { kind: 'logout' }], [data]);

  const renderRow = useCallback(
    (row: ProfileRow) => {
      // The kind selects the member of the row union, so each case can read only the fields that
      // its rows carry.
      switch (row.kind) {
        case 'heading':
          return <SectionHeading text={row.text} />;
        case 'empty':
          return <SectionEmpty title={row.title} message={row.message} />;
        case 'document':
          return <PersonalDocumentCard record={row.record} onUpload={onUpload} />;
        case 'official':
          return <OfficialDocumentCard record={row.record} onOpen={onOpen} onDownload={onDownload} />;
        case 'payslip':
          return <PayslipCard record={row.record} />;
        case 'logout':
          return (
            <View style={styles.logout}>
              <NorixButton outlined icon="logout" label="تسجيل الخروج" action={() => void onLogout()} />
            </View>
          );
      }
    },
    [onUpload, onOpen, onDownload, onLogout],
  );

  // Runs on each render, also before the first answer has arrived, so the reader has to accept
  // missing data. The header built from it is drawn only once LoadView shows the list.
  const answer = readProfileAnswer(data);
  const profile = answer.profile;
  const completion = answer.completion;
  const percent = completion.percent;
  const missingFields = joinedList(completion.missing_fields);
  const missingDocuments = joinedList(completion.missing_documents);
  // Null means that no manager is known and selects the "غير محدد" text in the header.
  const manager = profile.manager_name;

  // Passed to the list as its header, not as a row, so the form scrolls with the rows and opens
  // above them. The inputs are made from PROFILE_FORM, whose keys and order are also those of the
  // body that profileBody sends; a field added there appears in the form as well.
  const header = (
    <View>
      <ScreenHeading title="ملفي الشخصي" subtitle={line`${fixed(profile.employee_number)} · ${free(profile.job_title_ar)}`} />
      <View style={styles.gap16} />
      <NorixCard inset={20}>
        <View style={styles.headerCard}>
          <View style={styles.avatar}>
            <Text size={30} weight="900" color={palette.white}>
              {avatarLetter(profile.name_ar)}
            </Text>
          </View>
          <Text size={20} weight="900" color={palette.ink} style={styles.centred}>
            {profile.name_ar}
          </Text>
          <Text size={13} color={palette.muted} style={[styles.centred, styles.line]}>
            {line`${free(profile.branch_name)} · ${free(profile.department_name)}`}
          </Text>
          <Text size={13} weight="700" color={palette.primary} style={[styles.centred, styles.line]}>
            {manager === null ? line`الرئيس المباشر: غير محدد` : line`الرئيس المباشر: ${free(manager)}`}
          </Text>
        </View>
      </NorixCard>
      <View style={styles.gap12} />
      <NorixCard inset={16}>
        <CompletionMeter title="اكتمال الملف" percent={percent} titleWeight="800" />
        {missingFields !== '' ? (
          <Text size={12} color={palette.warning} style={styles.line}>{line`بيانات ناقصة: ${free(missingFields)}`}</Text>
        ) : null}
        {missingDocuments !== '' ? (
          <Text size={12} color={palette.warning} style={styles.line}>{line`مستندات مطلوبة: ${free(missingDocuments)}`}</Text>
        ) : null}
      </NorixCard>
      <View style={styles.gap12} />
      {editing ? (
        <NorixCard inset={16}>
          {PROFILE_FORM.map((row) => (
            <ProfileField
              key={row.key}
              label={row.label}
              value={formFields[row.key] ?? ''}
              onChangeText={setField(row.key)}
              keyboardType={row.keyboard}
            />
          ))}
          <NorixButton label="حفظ البيانات" busy={saving} action={() => void _save()} />
          <View style={styles.gap8} />
          {/* Closing keeps the texts: they are shown again on reopening, until the next successful load. */}
          <NorixButton label="إلغاء" outlined action={() => setEditing(false)} />
        </NorixCard>
      ) : (
        <NorixButton label="تحديث بياناتي الشخصية" icon="account-edit-outline" action={() => setEditing(true)} />
      )}
    </View>
  );

  // While loading, the whole tab is the indicator (a pull-to-refresh too); after a failure, only the error card.
  return (
    <View style={styles.root}>
      <LoadView load={load} scroll={false} refreshOnError contentStyle={styles.content}>
        {() => <NorixList data={rows} renderRow={renderRow} header={header} onRefresh={_load} contentStyle={styles.content} />}
      </LoadView>
    </View>
  );
}

/**
 * The avatar is a circle because its radius of 36 is half of its 72 by 72 size, so the three
 * numbers have to change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 28 },
  gap16: { height: 16 },
  gap12: { height: 12 },
  gap8: { height: 8 },
  headerCard: { alignItems: 'center' },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  centred: { textAlign: 'center' },
  line: { marginTop: 6 },
  logout: { marginTop: 22 },
});

export default ProfileScreen;
