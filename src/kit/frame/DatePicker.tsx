import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { colors, radius, vw } from '../theme';
import { PickerActions } from './PickerActions';
import { useRememberedPick, type DatePickerProps } from './datePickerModel';

export type { DatePickerMode, DatePickerProps } from './datePickerModel';

// The minute steps the system pickers accept.
type MinuteInterval = 1 | 2 | 3 | 4 | 5 | 6 | 10 | 12 | 15 | 20 | 30;

const pickerLabel = (props: DatePickerProps) =>
  props.mode === 'date' ? 'Scegli la data' : "Scegli l'orario";

/**
 * Android: the system's date or time dialog, opened each time `visible` turns on. It has its own
 * confirm and cancel; nothing of the app is drawn.
 */
function AndroidDialog(props: DatePickerProps) {
  const pick = useRememberedPick(props);
  // The dialog answers later: it reaches the props and the remembered value of that moment.
  const latest = useRef({ props, pick });
  useEffect(() => {
    latest.current = { props, pick };
  });

  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    const { mode, minimumDate, maximumDate, minuteInterval, is24Hour = true, testID } = latest.current.props;
    let answered = false;
    DateTimePickerAndroid.open({
      value: latest.current.pick.opening(),
      mode,
      is24Hour,
      minimumDate,
      maximumDate,
      minuteInterval: minuteInterval as MinuteInterval | undefined,
      testID,
      onValueChange: (_event, date) => {
        answered = true;
        latest.current.pick.confirm(date);
      },
      onDismiss: () => {
        answered = true;
        latest.current.pick.cancel();
      },
    });
    // A screen that goes away while its dialog is open closes it.
    return () => {
      if (!answered) void DateTimePickerAndroid.dismiss(mode);
    };
  }, [visible]);
  return null;
}

/** iOS: the system's wheels in a small window, with our confirm and cancel (iOS has no dialog of its own). */
function IosWindow(props: DatePickerProps) {
  const { visible, mode, minimumDate, maximumDate, minuteInterval, testID } = props;
  const pick = useRememberedPick(props);
  const [draft, setDraft] = useState<Date>(() => new Date());
  const [open, setOpen] = useState(false);
  if (visible !== open) {
    setOpen(visible);
    if (visible) setDraft(pick.opening());
  }

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={pick.cancel}>
      <View style={styles.veil}>
        <View style={styles.box} testID={testID ?? 'date-picker'}>
          <DateTimePicker
            value={draft}
            mode={mode}
            display="spinner"
            // Italian names and a 24-hour clock, whatever the phone's own language.
            locale="it-IT"
            themeVariant="light"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            minuteInterval={minuteInterval as MinuteInterval | undefined}
            onValueChange={(_event, date) => setDraft(date)}
            accessibilityLabel={pickerLabel(props)}
            style={styles.wheels}
          />
          <PickerActions onCancel={pick.cancel} onConfirm={() => pick.confirm(draft)} />
        </View>
      </View>
    </Modal>
  );
}

/** The date or time picker on phones: the system's own (the browser build has its lists). */
export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosWindow {...props} />;
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: vw(85),
    backgroundColor: colors.white,
    borderRadius: radius.box,
    padding: 20,
    alignItems: 'center',
  },
  wheels: { alignSelf: 'stretch' },
});
