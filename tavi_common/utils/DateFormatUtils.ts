function two(n: number): string {
  return String(n).padStart(2, '0');
}

export const DateFormatUtils = {
  /**
   * Milliseconds since the epoch (as text) to local "MM-dd HH:mm" within the current year and
   * "yyyy-MM-dd HH:mm" otherwise; "" stays "". Text that is not a number also gives "".
   */
  timestampFormatDate(millis: string, now: Date = new Date()): string {
    if (millis === '') return '';
    const value = Number(millis);
    if (!Number.isFinite(value)) return '';
    const date = new Date(value);
    const dayAndTime = `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
    return date.getFullYear() === now.getFullYear() ? dayAndTime : `${date.getFullYear()}-${dayAndTime}`;
  },
};
