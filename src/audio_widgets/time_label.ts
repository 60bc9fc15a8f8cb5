/** A length in milliseconds in the standard text form of a duration: "H:MM:SS.ffffff" (microseconds), "-" first when negative. */
export function durationText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const sign = ms < 0 && micros !== 0 ? '-' : '';
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const pad = (value: number, width: number) => value.toString().padStart(width, '0');
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

const _LABEL = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** A time label: "05:03" under an hour, "1:05:03" from an hour on. */
export function timeLabel(ms: number): string {
  const text = durationText(ms);
  const match = _LABEL.exec(text);
  return match ? match[1] : text.split('.')[0];
}

/** A time as a screen reader says it: "1 hour 5 minutes 3 seconds", "45 seconds", "0 seconds". */
export function spokenTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const part = (value: number, unit: string) => `${value} ${unit}${value === 1 ? '' : 's'}`;
  const parts = [
    hours > 0 && part(hours, 'hour'),
    minutes > 0 && part(minutes, 'minute'),
    (seconds > 0 || total === 0) && part(seconds, 'second'),
  ];
  return parts.filter((text): text is string => text !== false).join(' ');
}
