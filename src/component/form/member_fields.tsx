import type { ReactNode } from 'react';
import type { User } from '../../model/user/user_model';
import { confirmPasswordValidator, mobileValidator, passwordValidator, requiredValidator } from '../../util/validators';
import { useScreen } from '../navigator/route_context';
import { useBirthdayPicker } from './birthday_picker';
import type { FormFieldProps } from './form_field';
import type { FieldRule, Form } from './form_key';

// The field groups that more than one form shows, each with the checks of its fields.

type Input = (props: FormFieldProps) => ReactNode;

export type MemberFieldName = 'firstName' | 'lastName' | 'email' | 'mobile' | 'birthDay' | 'cityOfResidence';

export const memberFieldRules = {
  firstName: requiredValidator,
  lastName: requiredValidator,
  email: requiredValidator,
  mobile: mobileValidator,
  birthDay: requiredValidator,
  cityOfResidence: null,
} satisfies Record<MemberFieldName, FieldRule<MemberFieldName> | null>;

/** The member record's texts for these fields, each named as in the record ("" for what it lacks). */
export function memberFieldTexts(user: User): Record<MemberFieldName, string> {
  const texts = {} as Record<MemberFieldName, string>;
  for (const name of Object.keys(memberFieldRules) as MemberFieldName[]) texts[name] = user[name] ?? '';
  return texts;
}

type FieldLook = Omit<FormFieldProps, 'value' | 'onChange' | 'validator' | 'form' | 'label'>;

/** The member's own fields after the two names, in their order. */
const MEMBER_FIELDS: readonly [MemberFieldName, string, FieldLook][] = [
  ['email', 'Email', { inputMode: 'email', autoComplete: 'email' }],
  ['mobile', 'Mobile No. (09XXXXXXXXX)', { digitsOnly: true, autoComplete: 'tel' }],
  ['birthDay', 'Birthday ', { readOnly: true, autoComplete: 'off' }],
  ['cityOfResidence', 'City of Residence (optional)', { autoComplete: 'address-level2' }],
];

/**
 * The member's own fields, written once for sign-up and basic information: the two names (labelled as the
 * screen writes them), e-mail, mobile number (digits only), birthday (read-only, the calendar fills it) and city.
 */
export function MemberFields({
  form,
  Input,
  nameLabels: [firstLabel, lastLabel],
  keyboardAction,
}: {
  form: Form<MemberFieldName>;
  Input: Input;
  nameLabels: readonly [first: string, last: string];
  keyboardAction?: 'next';
}) {
  const pickBirthday = useBirthdayPicker(useScreen(), (birthDay) => form.set({ birthDay }));
  const names: [MemberFieldName, string, FieldLook][] = [
    ['firstName', firstLabel, { autoComplete: 'given-name' }],
    ['lastName', lastLabel, { autoComplete: 'family-name' }],
  ];
  return [...names, ...MEMBER_FIELDS].map(([name, label, look]) => (
    <Input
      key={name}
      label={label}
      {...form.field(name)}
      {...look}
      keyboardAction={keyboardAction}
      onTap={name === 'birthDay' ? () => void pickBirthday() : undefined}
    />
  ));
}

export type NewPasswordFieldName = 'password' | 'confirmPassword';

/** The confirmation is checked against the password field of the same form. */
export const newPasswordRules = {
  password: passwordValidator,
  confirmPassword: (text, values) => confirmPasswordValidator(text, values.password),
} satisfies Record<NewPasswordFieldName, FieldRule<NewPasswordFieldName>>;

/** A new password and its confirmation (sign-up and the password change): both hidden, the last one ends the form. */
export function NewPasswordFields({
  form,
  Input,
  label,
  keyboardAction,
}: {
  form: Form<NewPasswordFieldName>;
  Input: Input;
  label: string;
  keyboardAction?: 'next';
}) {
  return (
    <>
      <Input
        label={label}
        {...form.field('password')}
        hidden
        keyboardAction={keyboardAction}
        autoComplete="new-password"
      />
      <Input
        label="Confirm password"
        {...form.field('confirmPassword')}
        hidden
        keyboardAction="done"
        autoComplete="new-password"
      />
    </>
  );
}
