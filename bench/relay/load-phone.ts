import { connect, type Socket } from 'node:net';

/**
 * One phone of the load generator: a bare WebSocket client on a plain socket, so that the generator costs as little
 * as it can and the relay is what is measured. Its frames carry a zero mask (legal, and the relay unmasks them all the
 * same); it answers the relay's pings, as a browser does by itself.
 */
export class LoadPhone {
  private _buffer: Buffer = Buffer.alloc(0);

  private constructor(
    private readonly _socket: Socket,
    private readonly _onText: (payload: Buffer) => void,
  ) {
    _socket.on('data', (chunk: Buffer) => this._read(chunk));
  }

  /** Opens the socket from `localAddress` (any 127.x.y.z) and completes the WebSocket handshake. */
  static open(port: number, path: string, localAddress: string, onText: (payload: Buffer) => void): Promise<LoadPhone> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress });
      socket.setNoDelay(true);
      socket.setTimeout(10_000, () => socket.destroy(new Error('handshake timed out')));
      socket.once('error', reject);
      let head = Buffer.alloc(0);
      const onHandshake = (chunk: Buffer): void => {
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        socket.off('data', onHandshake);
        socket.setTimeout(0);
        if (!head.subarray(0, 12).toString().includes(' 101')) return reject(new Error(head.toString().split('\r\n')[0]));
        const phone = new LoadPhone(socket, onText);
        socket.off('error', reject);
        socket.on('error', () => {});
        resolve(phone);
        if (end + 4 < head.length) phone._read(head.subarray(end + 4));
      };
      socket.on('data', onHandshake);
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
  }

  /** Sends an ASCII text, written straight into its frame. */
  send(text: string): void {
    const header = text.length < 126 ? 6 : 8;
    const out = Buffer.allocUnsafe(header + text.length);
    writeHeader(out, 0x1, text.length);
    out.write(text, header, 'latin1');
    this._socket.write(out);
  }

  close(): void {
    this._socket.destroy();
  }

  private _read(chunk: Buffer): void {
    this._buffer = this._buffer.length ? Buffer.concat([this._buffer, chunk]) : chunk;
    for (;;) {
      const buffer = this._buffer;
      if (buffer.length < 2) return;
      let length = buffer[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (buffer.length < 4) return;
        length = buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (buffer.length < 10) return;
        length = Number(buffer.readBigUInt64BE(2));
        offset = 10;
      }
      if (buffer.length < offset + length) return;
      const opcode = buffer[0] & 0x0f;
      const payload = buffer.subarray(offset, offset + length);
      this._buffer = buffer.subarray(offset + length);
      if (opcode === 0x1) this._onText(payload);
      else if (opcode === 0x9) this._socket.write(frame(0xa, payload));
    }
  }
}

function frame(opcode: number, payload: Buffer): Buffer {
  const header = payload.length < 126 ? 6 : 8;
  const out = Buffer.allocUnsafe(header + payload.length);
  writeHeader(out, opcode, payload.length);
  payload.copy(out, header);
  return out;
}

/** A client frame's header with a zero mask: 6 bytes, or 8 from 126 bytes of payload on. */
function writeHeader(out: Buffer, opcode: number, length: number): void {
  out[0] = 0x80 | opcode;
  if (length < 126) {
    out[1] = 0x80 | length;
    out.writeUInt32BE(0, 2);
  } else {
    out[1] = 0x80 | 126;
    out.writeUInt16BE(length, 2);
    out.writeUInt32BE(0, 4);
  }
}
