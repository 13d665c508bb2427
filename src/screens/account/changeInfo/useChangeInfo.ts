import { useEffect, useRef, useState } from 'react';
import { errorCode } from '../../../kit';
import { splitPhoneNumber } from '../../../kit/PhoneField';
import { usePhoneNumbers } from '../../../platform/phoneNumbers';
import { getUser } from '../../../server/api';
import type { ChangeInfoType } from '../../../shared/routes';
import { useAppNavigation } from '../../../shared/navigation';
import { useAppContext } from '../../../state/AppContext';
import { toUser, type User } from '../../../state/user';
import { useMergeState } from '../../../state/useMergeState';
import { changeRequest, type ChangeFields } from '../changeRequest';

// The form's own record: the fields a change is built from (the phone field keeps its own text and
// number beside it, from the stored number), and where the form stands.
export type ChangeInfoState = Omit<ChangeFields, 'phoneText' | 'phoneNumber'> & {
  phone: string;
  error: string;
  changes: boolean;
  spinner: boolean;
  showDatePicker: boolean;
};

/** The phone field's own value: the typed text, its country and the full number. */
export type PhoneFieldValue = { text: string; country: string; number: string };

/** The fields of the shared user that a change refreshes; the others keep their values. */
function refreshedFields(fresh: User): Partial<User> {
  return {
    profiling: fresh.profiling,
    marketing: fresh.marketing,
    email: fresh.email,
    phone: fresh.phone,
    gender: fresh.gender,
    birthday: fresh.birthday,
    name: fresh.name,
    surname: fresh.surname,
  };
}

/**
 * The personal-data screen's record, from the shared user, and its sending: the form's change is
 * built and checked, sent, the shared user refreshed, and the settings shown again.
 */
export function useChangeInfo(type: ChangeInfoType) {
  const navigation = useAppNavigation();
  const { user } = useAppContext();
  const [state, update] = useMergeState<ChangeInfoState>(() => ({
    email: user?.email ?? '',
    phone: user?.phone ?? '',
    birthday: user?.birthday ?? null,
    gender: user?.gender ?? null,
    name: user?.name ?? '',
    surname: user?.surname ?? '',
    profiling: user?.profiling ?? false,
    marketing: user?.marketing ?? false,
    oldPassword: '',
    password: '',
    confirmPassword: '',
    error: '',
    changes: false,
    spinner: false,
    showDatePicker: false,
  }));
  // An untouched phone field gives back the number exactly as the server keeps it.
  const [phoneField, setPhoneField] = useState<PhoneFieldValue>(() => ({
    ...splitPhoneNumber(state.phone),
    number: state.phone,
  }));
  // In the browser the numbering plans may arrive after the form: the untouched field is filled again
  // from the stored number once they can read it.
  const phonePlans = usePhoneNumbers();
  const touched = useRef(false);
  useEffect(() => {
    if (phonePlans && !touched.current)
      setPhoneField({ ...splitPhoneNumber(state.phone), number: state.phone });
    // Only the arrival of the plans matters here; later edits of the field are the user's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phonePlans]);

  /** A change of the user's: the form shows its "MODIFICA". */
  const edit = (fields: Partial<ChangeInfoState>) => update({ ...fields, changes: true });

  const toggle = (consent: 'profiling' | 'marketing') =>
    update((s) => ({ [consent]: !s[consent], changes: true }));

  const editPhone = (value: PhoneFieldValue) => {
    touched.current = true;
    setPhoneField(value);
    edit({});
  };

  const send = async () => {
    const built = changeRequest(type, {
      ...state,
      phoneText: phoneField.text,
      phoneNumber: phoneField.number,
    });
    if ('error' in built) {
      update({ error: built.error });
      return;
    }
    update({ spinner: true });
    try {
      await built.send();
      const fresh = toUser(await getUser());
      // In place: the settings screen draws the shared user again when it regains focus.
      if (user) Object.assign(user, refreshedFields(fresh));
    } catch (e) {
      update({ spinner: false, error: errorCode(e) });
      return;
    }
    update({ spinner: false });
    // Back to the settings that opened the form, rather than a second copy on top of it.
    navigation.navigate('/settings', undefined, { pop: true });
  };

  return { state, update, edit, toggle, phoneField, editPhone, send };
}
