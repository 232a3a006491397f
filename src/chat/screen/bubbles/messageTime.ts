// The clock time under a message, always on the 12-hour clock whatever the phone's locale says.

/** An unreadable server time gives no time at all rather than "NaN:NaN PM". */
export function formatTime(time: number): string {
  const date = new Date(time);
  const hours = date.getHours();
  const minutes = date.getMinutes();
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return '';
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}
