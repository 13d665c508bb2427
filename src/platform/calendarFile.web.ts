/**
 * In the browser the iCalendar file is downloaded; opening it adds the event to the computer's or the
 * phone's calendar.
 */
export async function openCalendarFile(name: string, content: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([content], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Let go once the download surely has the file (some browsers read it after the click returns).
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
