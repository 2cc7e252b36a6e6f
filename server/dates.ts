// Business-day texts of the server's local time zone, the same forms the client uses.

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** yyyymmdd, the 批号 of the day */
export function batchOf(ms: number): string {
  const day = new Date(ms);
  return `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
}

/** YYYY-MM-DD */
export function dateOf(ms: number): string {
  const day = new Date(ms);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** YYYY-MM-DD HH:MM:SS */
export function timeOf(ms: number): string {
  const moment = new Date(ms);
  return `${dateOf(ms)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/** the same clock time a number of days later (earlier when negative), across daylight-saving turns */
export function shiftDays(ms: number, days: number): number {
  const moment = new Date(ms);
  moment.setDate(moment.getDate() + days);
  return moment.getTime();
}
