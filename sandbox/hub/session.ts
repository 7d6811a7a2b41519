// One live connection from its handshake on: the records it sends, the pings that keep it fed.
import type { RawData, WebSocket } from 'ws';
import type { HubIdentity } from '../bank/hubPort.ts';
import { type Connection, type ConnectionTable, keyOf } from './connections.ts';
import { MessageType, PING_RECORD, RecordReader, encodeRecord } from './protocol.ts';

const PING_INTERVAL_MS = 15_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;

/**
 * Invalid JSON, arrays and plain values all become null, so callers have one case to test.
 */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * ws delivers a message as a Buffer, a list of fragments or an ArrayBuffer, while the record
 * reader works on a single Buffer.
 */
function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** The first record: the protocol "json", version 1 or 2; then pings start. */
function handshake(table: ConnectionTable, conn: Connection, record: string): void {
  const request = parseObject(record);
  const protocol = request?.protocol;
  const version = request?.version;
  if (protocol !== 'json' || (version !== 1 && version !== 2)) {
    // Protocol "messagepack" is named in the error; "json" with version 3, or a record that is no
    // object, gives the general text.
    const error = typeof protocol === 'string' && protocol !== 'json' ? `The protocol '${protocol}' is not supported.` : 'Invalid handshake request.';
    table.send(conn, encodeRecord({ error }));
    table.end(conn, 1002);
    return;
  }
  table.send(conn, encodeRecord({}));
  // Set at once, because the next record of the same frame may already be a message.
  conn.handshaken = true;
  // The timeout must go before its field is reused; left running, it would shut a working
  // connection 15 seconds after it was attached.
  clearTimeout(conn.timer);
  conn.timer = setInterval(() => tick(table, conn), PING_INTERVAL_MS).unref();
}

/** A record after the handshake. */
function onMessage(table: ConnectionTable, conn: Connection, record: string): void {
  const message = parseObject(record);
  if (!message) {
    table.shut(conn, 'Connection closed with an error. Invalid message.');
    return;
  }
  switch (message.type) {
    case MessageType.Invocation:
    case MessageType.StreamInvocation:
      // the hub exposes no client-callable methods
      if (typeof message.invocationId === 'string') {
        // A call without an invocationId expects no answer, so it is dropped silently.
        const name = typeof message.target === 'string' ? message.target : '';
        table.send(conn, encodeRecord({ type: MessageType.Completion, invocationId: message.invocationId, error: `Unknown hub method '${name}'.` }));
      }
      return;
    case MessageType.Close:
      table.end(conn, 1000);
      return;
    default:
      // pings, completions, cancels, acks: nothing to do
      return;
  }
}

// Application ping keeps the client's server timeout fed; the socket-level ping finds dead peers.
function tick(table: ConnectionTable, conn: Connection): void {
  // Nothing has arrived since the previous tick. A peer that falls silent is therefore cut 15 to
  // 30 seconds after its last sign of life.
  if (!conn.alive) {
    conn.ws.terminate();
    return;
  }
  // Cleared before the pings go out; a pong or any frame sets it again before the next tick.
  conn.alive = false;
  table.send(conn, PING_RECORD);
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.ping();
}

function onFrame(table: ConnectionTable, conn: Connection, data: RawData): void {
  conn.alive = true;
  if (conn.closing) return;
  let records: string[];
  try {
    // When this throws, complete records from the same frame are not handled either.
    records = conn.reader.push(toBuffer(data));
  } catch {
    table.shut(conn, 'Connection closed with an error. Message too large.');
    return;
  }
  for (const record of records) {
    // Checked for each record, since an earlier one in the frame may have started the close; the
    // rest is then ignored.
    if (conn.closing) return;
    if (conn.handshaken) onMessage(table, conn, record);
    else handshake(table, conn, record);
  }
}

/** A socket of a signed-in user joins the table and waits for its handshake. */
export function attach(table: ConnectionTable, ws: WebSocket, user: HubIdentity): void {
  const keys = [keyOf(user.accountNo)];
  // The user can be addressed by either key. The check keeps an e-mail equal to the account number
  // from being listed twice.
  if (user.email && !keys.includes(keyOf(user.email))) keys.push(keyOf(user.email));
  const conn: Connection = {
    ws,
    keys,
    reader: new RecordReader(),
    outbox: [],
    handshaken: false,
    closing: false,
    alive: true,
    timer: setTimeout(() => table.shut(conn), HANDSHAKE_TIMEOUT_MS).unref(),
  };
  table.add(conn);
  ws.on('pong', () => {
    conn.alive = true;
  });
  ws.on('message', (data: RawData) => onFrame(table, conn, data));
  // Without a listener, Node would throw the error event. Terminating leads on to the close event,
  // where the clean-up is done.
  ws.on('error', () => ws.terminate());
  ws.on('close', () => {
    // The field holds the handshake timeout or the ping interval, depending on how far the
    // connection got, so both kinds are cleared.
    clearTimeout(conn.timer);
    clearInterval(conn.timer);
    table.forget(conn);
  });
}
