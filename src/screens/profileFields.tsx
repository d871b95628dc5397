import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { readProfileProfile, type ProfileProfile } from '../api/contract/readers.generated';
import { NorixTextField } from '../ui/NorixTextField';

export type ProfileFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
};

/** One single-line field of the personal data form or the upload sheet; its caption is its accessible name. */
export function ProfileField({ label, value, onChangeText, keyboardType = 'default' }: ProfileFieldProps) {
  return (
    <View style={styles.field}>
      <NorixTextField label={label} value={value} onChangeText={onChangeText} keyboardType={keyboardType} />
    </View>
  );
}

export type FormKey =
  | 'name_en'
  | 'date_of_birth'
  | 'gender'
  | 'marital_status'
  | 'personal_email'
  | 'personal_mobile'
  | 'address_ar'
  | 'emergency_contact_name'
  | 'emergency_contact_phone';

/** The profile members a form field starts from: texts, each read in its text form. */
type FormSource = { [K in keyof ProfileProfile]: ProfileProfile[K] extends string ? K : never }[keyof ProfileProfile];

export type FormRow = { key: FormKey; source: FormSource; label: string; keyboard: KeyboardTypeOptions };

/**
 * The personal data form in its order. The telephone fields are filled from the backend's E.164 form and
 * sent back under the plain keys; the plain keys of the profile are never read.
 */
export const PROFILE_FORM: readonly FormRow[] = [
  { key: 'name_en', source: 'name_en', label: 'الاسم بالإنجليزية', keyboard: 'default' },
  { key: 'date_of_birth', source: 'date_of_birth', label: 'تاريخ الميلاد (YYYY-MM-DD)', keyboard: 'default' },
  { key: 'gender', source: 'gender', label: 'الجنس (male / female)', keyboard: 'default' },
  { key: 'marital_status', source: 'marital_status', label: 'الحالة الاجتماعية (single / married)', keyboard: 'default' },
  { key: 'personal_email', source: 'personal_email', label: 'البريد الشخصي', keyboard: 'email-address' },
  { key: 'personal_mobile', source: 'personal_mobile_e164', label: 'الجوال الشخصي', keyboard: 'phone-pad' },
  { key: 'address_ar', source: 'address_ar', label: 'العنوان', keyboard: 'default' },
  { key: 'emergency_contact_name', source: 'emergency_contact_name', label: 'اسم شخص للطوارئ', keyboard: 'default' },
  { key: 'emergency_contact_phone', source: 'emergency_contact_phone_e164', label: 'جوال شخص الطوارئ', keyboard: 'phone-pad' },
];

export type FormFields = Record<FormKey, string>;

/** Fresh texts for the nine fields from the profile record (a missing value gives an empty text). */
export function formFieldsFrom(profile: Record<string, unknown>): FormFields {
  const read = readProfileProfile(profile);
  const out = {} as FormFields;
  for (const row of PROFILE_FORM) out[row.key] = read[row.source];
  return out;
}

/** The body of POST "/profile": exactly the nine keys, in form order, each trimmed; none left out. */
export function profileBody(fields: Partial<FormFields>): Record<FormKey, string> {
  const out = {} as Record<FormKey, string>;
  for (const row of PROFILE_FORM) out[row.key] = (fields[row.key] ?? '').trim();
  return out;
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
