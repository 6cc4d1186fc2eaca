import dayjs from "dayjs";

export const IntExt = {
  /** Time of day for today, month and day within this year, the two-digit year before that; local time. */
  formatDateTime(ms: number, now: number = Date.now()): string {
    const moment = dayjs(ms);
    const today = dayjs(now);
    if (moment.isSame(today, "day")) return moment.format("HH:mm");
    if (moment.isSame(today, "year")) return moment.format("MM-DD HH:mm");
    return moment.format("YY-MM-DD HH:mm");
  },
};
