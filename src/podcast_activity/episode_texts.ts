const _PUB_DATE = /^([A-Za-z]{3}), (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2})/;
const _WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const _MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function _daysInMonth(year: number, month: number): number {
  if (month !== 1) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * A feed date ("Tue, 05 Mar 2024 07:00:00 +0000") as "05 Mar 2024". The zone
 * and anything after the seconds are not read; a text of another form, or a
 * day, month or time that does not exist, is shown unchanged. The day may have
 * one digit ("Tue, 5 Mar 2024 …"), as RFC 822 allows and many feeds write it;
 * names are read in any case, and a weekday that does not fit the date is let
 * pass (the day of the month is what the row shows).
 */
export function episodeDateLabel(pubDate: string): string {
  const match = _PUB_DATE.exec(pubDate);
  if (!match) return pubDate;
  const [, weekday, day, monthName, year, hours, minutes, seconds] = match as unknown as readonly string[];
  const month = _MONTHS.findIndex((name) => name.toLowerCase() === monthName!.toLowerCase());
  const date = Number(day);
  const exists =
    _WEEKDAYS.includes(weekday!.toLowerCase()) &&
    month >= 0 &&
    date >= 1 &&
    date <= _daysInMonth(Number(year), month) &&
    Number(hours) <= 23 &&
    Number(minutes) <= 59 &&
    Number(seconds) <= 59;
  return exists ? `${day!.padStart(2, '0')} ${_MONTHS[month]} ${year}` : pubDate;
}

/**
 * A feed's address for a picture or file, resolved against the feed's own
 * address when it is relative (absolute addresses are kept as written).
 */
export function resolveFeedAddress(feedUrl: string, address: string | undefined): string | undefined {
  if (address === undefined || address === '') return undefined;
  try {
    return new URL(address, feedUrl).href;
  } catch {
    return undefined;
  }
}
