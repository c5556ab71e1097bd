import { type FrameReader } from './box-codec';
import { type BoxKey, type BoxValue } from './box-value';

/**
 * A live entry and the frame that holds it (`offset` -1 while its frame has not reached the file).
 * Entries read at open keep their value in the file bytes, already checked, until it is first asked
 * for: opening stays close to the speed of reading the file, and values nobody reads cost nothing.
 */
export class BoxEntry {
  private decoded: BoxValue;
  private source: FrameReader | null;
  private readonly valueStart: number;
  private readonly valueEnd: number;

  private constructor(
    readonly key: BoxKey,
    value: BoxValue,
    source: FrameReader | null,
    valueStart: number,
    valueEnd: number,
    public offset: number,
    readonly length: number,
  ) {
    this.decoded = value;
    this.source = source;
    this.valueStart = valueStart;
    this.valueEnd = valueEnd;
  }

  static of(key: BoxKey, value: BoxValue, offset: number, length: number): BoxEntry {
    return new BoxEntry(key, value, null, 0, 0, offset, length);
  }

  /** An entry whose value, already checked by `skipValue`, sits at `[valueStart, valueEnd)` of the reader's bytes. */
  static stored(
    key: BoxKey,
    source: FrameReader,
    valueStart: number,
    valueEnd: number,
    offset: number,
    length: number,
  ): BoxEntry {
    return new BoxEntry(key, null, source, valueStart, valueEnd, offset, length);
  }

  get value(): BoxValue {
    const source = this.source;
    if (source !== null) {
      source.pos = this.valueStart;
      source.end = this.valueEnd;
      this.decoded = source.readValue(0);
      this.source = null;
    }
    return this.decoded;
  }
}
