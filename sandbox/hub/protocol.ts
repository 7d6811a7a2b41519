// Wire format of the live hub: JSON records, each ended by the ASCII record separator.

export const RECORD_SEPARATOR = '\x1e';
const RS_BYTE = 0x1e;

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
  Ack: 8,
  Sequence: 9,
} as const;

export function encodeRecord(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

export function invocationRecord(target: string, payload: unknown): string {
  // undefined would vanish from the arguments array; send null instead
  return encodeRecord({ type: MessageType.Invocation, target, arguments: [payload === undefined ? null : payload] });
}

export function closeRecord(error?: string, allowReconnect?: boolean): string {
  const message: { type: number; error?: string; allowReconnect?: boolean } = { type: MessageType.Close };
  if (error !== undefined) message.error = error;
  if (allowReconnect !== undefined) message.allowReconnect = allowReconnect;
  return encodeRecord(message);
}

export const PING_RECORD = encodeRecord({ type: MessageType.Ping });

export class RecordTooLargeError extends Error {}

/**
 * Splits incoming frames into records. Works on bytes, so a record (or a UTF-8
 * character) split across frames is reassembled; 0x1E never occurs inside a
 * multi-byte UTF-8 sequence.
 */
export class RecordReader {
  private pending: Buffer = Buffer.alloc(0);

  constructor(private readonly maxRecordBytes = 1024 * 1024) {}

  push(chunk: Buffer): string[] {
    const data = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    const records: string[] = [];
    let start = 0;
    for (let at = data.indexOf(RS_BYTE, start); at !== -1; at = data.indexOf(RS_BYTE, start)) {
      records.push(data.subarray(start, at).toString('utf8'));
      start = at + 1;
    }
    // copy so the remainder does not pin the whole frame
    this.pending = Buffer.from(data.subarray(start));
    if (this.pending.length > this.maxRecordBytes) {
      this.pending = Buffer.alloc(0);
      throw new RecordTooLargeError('record too large');
    }
    return records;
  }
}
