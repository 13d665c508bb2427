import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Hands an iCalendar file to the system's share sheet (Android) or its open sheet (iOS), where the user
 * picks the calendar that adds the event. The file is written to the app's cache, which needs no
 * permission; a file of the same name is replaced.
 */
export async function openCalendarFile(name: string, content: string): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(content);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Aggiungi al calendario',
  });
}
