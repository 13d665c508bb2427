import dayjs from 'dayjs';
import isEmail from 'validator/lib/isEmail';
import isMobilePhone from 'validator/lib/isMobilePhone';
import { changePassword, updateConsents, updateEmail, updatePersonalData } from '../../server/api';
import type { ChangeInfoType } from '../../shared/routes';

export type ChangeFields = {
  email: string;
  birthday: Date | null;
  gender: string | null;
  name: string;
  surname: string;
  profiling: boolean;
  marketing: boolean;
  oldPassword: string;
  password: string;
  confirmPassword: string;
  /** What the user typed in the phone field. */
  phoneText: string;
  /** The full number the phone field gives. */
  phoneNumber: string;
};

/** What a form sends, or the code of the first check that failed. */
export type ChangeRequest = { error: string } | { send: () => Promise<void> };

/** Builds the change of the given form, running its checks in order. */
export function changeRequest(type: ChangeInfoType, f: ChangeFields): ChangeRequest {
  switch (type) {
    case 'email':
      if (!isEmail(f.email)) return { error: 'Email' };
      // Sent exactly as typed.
      return { send: () => updateEmail(f.email) };
    case 'password':
      if (f.oldPassword === '' || f.password === '' || f.confirmPassword === '') return { error: 'Missing' };
      if (f.password !== f.confirmPassword) return { error: 'PasswordMissmatch' };
      return {
        send: () =>
          changePassword({
            oldPassword: f.oldPassword,
            newPassword: f.password,
            confirmNewPassword: f.confirmPassword,
          }),
      };
    case 'marketing':
      return { send: () => updateConsents({ isProfiling: f.profiling, isMarketing: f.marketing }) };
    case 'info': {
      if (f.name === '') return { error: 'Name' };
      if (f.surname === '') return { error: 'LastName' };
      const emptied = f.phoneText === '';
      if (!emptied && !isMobilePhone(f.phoneNumber, 'any')) return { error: 'Phone' };
      return {
        send: () =>
          updatePersonalData({
            firstName: f.name,
            lastName: f.surname,
            phone: emptied ? null : f.phoneNumber,
            gender: f.gender,
            // The calendar day the user sees, in the device's own zone.
            dateOfBirth: f.birthday ? dayjs(f.birthday).format('YYYY-MM-DD') : null,
          }),
      };
    }
    default:
      return { error: 'Generic' };
  }
}
