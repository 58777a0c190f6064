const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // Throws a RangeError for a zone the runtime does not know.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The zone's offset from UTC at `at`, in whole minutes, east positive, daylight saving time
 * included: the zone's wall-clock reading taken as if it were UTC, minus the instant itself.
 */
export function zoneOffsetMinutes(timeZone: string, at: Date): number {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(at)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wallClock = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour % 24,
    fields.minute,
    fields.second,
  );
  const instant = Math.floor(at.getTime() / 1000) * 1000;
  const minutes = Math.round((wallClock - instant) / 60000);
  if (!Number.isFinite(minutes)) throw new RangeError(`No offset for time zone ${timeZone}`);
  return minutes;
}

/**
 * The offset of the device zone at `at`. When the zone is missing or unknown to the runtime,
 * the runtime's own local zone stands in; on a phone that is the device zone as well.
 */
export function deviceOffsetMinutes(timeZone: string | undefined, at: Date): number {
  if (timeZone) {
    try {
      return zoneOffsetMinutes(timeZone, at);
    } catch {
      // Falls through to the runtime's zone.
    }
  }
  return -at.getTimezoneOffset();
}

/** Minutes as decimal text: a minus sign for negative values, no sign otherwise. */
export const offsetText = (minutes: number): string => String(minutes === 0 ? 0 : minutes);
