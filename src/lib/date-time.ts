// A point in time with microsecond precision and a local/UTC flag, which JS `Date` lacks.
// `epochMilliseconds` is an integer (floor of the microseconds / 1000); `microsecond` is 0..999.

/** The instants a JS Date can hold: ±100,000,000 days around 1970. */
export const MAX_EPOCH_MILLISECONDS = 8.64e15;

export class DateTime {
  private constructor(
    readonly epochMilliseconds: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMilliseconds(ms: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`Invalid date-time: ${ms}`);
    const whole = Math.floor(ms);
    return new DateTime(whole, Math.round((ms - whole) * 1000) % 1000, isUtc);
  }

  /** `micros` counts microseconds since 1970-01-01T00:00:00Z. */
  static fromEpochMicroseconds(micros: bigint, isUtc: boolean): DateTime {
    const ms = micros >= 0n ? micros / 1000n : -((-micros + 999n) / 1000n);
    return new DateTime(Number(ms), Number(micros - ms * 1000n), isUtc);
  }

  /**
   * The UTC date-time of these calendar fields (month 1..12). Out-of-range fields carry over, as with
   * `Date.UTC`; years 0..99 stay years 0..99.
   */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return fromDateAndMicros(date, microsecond, true);
  }

  /** The local date-time of these calendar fields, in the device's time zone (see `utc`). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return fromDateAndMicros(date, microsecond, false);
  }

  /** The current local time (millisecond precision). */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  get epochMicroseconds(): bigint {
    return BigInt(this.epochMilliseconds) * 1000n + BigInt(this.microsecond);
  }

  // Calendar fields, read in the value's own zone (local or UTC). Month is 1..12.
  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    return ((this.epochMilliseconds % 1000) + 1000) % 1000;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMilliseconds, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMilliseconds, this.microsecond, false) : this;
  }

  /** A JS Date of the same instant (microseconds dropped). */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  equals(other: DateTime): boolean {
    return (
      this.epochMilliseconds === other.epochMilliseconds &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }
}

function fromDateAndMicros(date: Date, microsecond: number, isUtc: boolean): DateTime {
  const ms = date.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Date-time out of range');
  return DateTime.fromEpochMicroseconds(BigInt(ms) * 1000n + BigInt(Math.trunc(microsecond)), isUtc);
}
