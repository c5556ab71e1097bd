// A point in time with microsecond precision and a local/UTC flag, which JS `Date` lacks.
// `epochMilliseconds` is an integer (floor of the microseconds / 1000); `microsecond` is 0..999.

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

  get epochMicroseconds(): bigint {
    return BigInt(this.epochMilliseconds) * 1000n + BigInt(this.microsecond);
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
