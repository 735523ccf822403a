import { encodeMessage, REJOIN_WITHIN_MS, type Closing, type PeerMessage, type Refusal, type RoomRequest } from '../../net/messages';
import { parsePeerMessage, parseRelayMessage } from '../../net/parse-message';
import { relayPath } from '../../net/relay-path';
import type { RoomCode } from '../../net/room-code';

/** How the two phones' messages travel: through the relay's WebSocket, or on a WebRTC data channel between them. */
export type Transport = 'relay' | 'webrtc';

/** What the link tells the race about the room. */
export interface LinkListener {
  /** This phone has its seat (0 host, 1 guest); `peerHere` says whether the other phone is there too. */
  seated(seat: 0 | 1, peerHere: boolean): void;
  refused(reason: Refusal | 'no-network'): void;
  peerJoined(): void;
  peerLost(): void;
  peerBack(): void;
  /** The room is gone: the other left, or did not come back in time. */
  closed(reason: Closing): void;
  /** This phone's own connection: lost (it tries to come back), or back. */
  connection(isUp: boolean): void;
  message(message: PeerMessage): void;
}

/** The data channel must open this soon, or the relay carries the race. */
const WEBRTC_WITHIN_MS = 5000;
/** This phone asks the relay for an answer this often ... */
const PING_EVERY_MS = 500;
/** ... and counts its connection lost after this long without one. */
const SILENT_LOST_MS = 2000;
/** A lost connection is tried again this often, until the seat is gone (30 s). */
const RETRY_EVERY_MS = 1000;

export interface PeerLinkOptions {
  readonly code: RoomCode;
  /** A new room, its guest seat, or a seat taken back with its token by a page opened again. */
  readonly request: 'create' | 'join' | 'rejoin';
  readonly token?: string;
}

/**
 * One phone's connection to the other: a WebSocket to the room's relay, which always works, and a WebRTC data channel
 * (unordered, never resent) tried over the relay's signalling once both are seated, which carries the race when it
 * opens within 5 s. A connection that goes quiet is dropped and taken up again with the seat's token, for as long as
 * the relay keeps the seat.
 */
export class PeerLink {
  private _socket: WebSocket | null = null;
  private _token: string | null = null;
  private _seat: 0 | 1 | null = null;
  private _peer: RTCPeerConnection | null = null;
  private _channel: RTCDataChannel | null = null;
  private _heardAt = 0;
  private _lostAt: number | null = null;
  /** Whether the other phone has had its seat: once it has, a seat taken back without it means it is away. */
  private _peerSeen = false;
  private _pings = 0;
  private readonly _timer: number;
  private _closed = false;

  constructor(
    private readonly _options: PeerLinkOptions,
    private readonly _listener: LinkListener,
  ) {
    this._token = _options.token ?? null;
    this._open(_options.request);
    this._timer = window.setInterval(() => this._check(), PING_EVERY_MS);
  }

  get transport(): Transport {
    return this._channel?.readyState === 'open' ? 'webrtc' : 'relay';
  }

  get seat(): 0 | 1 | null {
    return this._seat;
  }

  /** What takes the seat back, once the relay has given it. */
  get token(): string | null {
    return this._token;
  }

  /** To the other phone, on the data channel when it is open, else through the relay. */
  send(message: PeerMessage): void {
    const channel = this._channel;
    if (channel?.readyState === 'open') return channel.send(encodeMessage(message));
    this._sendToRelay(message);
  }

  /** Leaves the room for good. */
  leave(): void {
    if (this._closed) return;
    this._sendToRelay({ t: 'leave' });
    this.close();
  }

  close(): void {
    this._closed = true;
    window.clearInterval(this._timer);
    this._closeWebRtc();
    this._socket?.close();
    this._socket = null;
  }

  private _sendToRelay(message: PeerMessage | RoomRequest): void {
    if (this._socket?.readyState === WebSocket.OPEN) this._socket.send(encodeMessage(message));
  }

  private _open(request: 'create' | 'join' | 'rejoin'): void {
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    let socket: WebSocket;
    try {
      socket = new WebSocket(`${scheme}//${location.host}${relayPath(this._options.code)}`);
    } catch {
      return this._listener.refused('no-network');
    }
    this._socket = socket;
    this._heardAt = performance.now();
    let opened = false;
    socket.addEventListener('open', () => {
      opened = true;
      const token = this._token;
      socket.send(encodeMessage(request === 'rejoin' && token ? { t: 'rejoin', token } : { t: request === 'rejoin' ? 'join' : request }));
    });
    socket.addEventListener('message', (event) => {
      if (socket !== this._socket || typeof event.data !== 'string') return;
      this._heardAt = performance.now();
      this._receiveFromRelay(event.data);
    });
    socket.addEventListener('close', () => {
      if (socket !== this._socket || this._closed) return;
      // Never seated: the relay could not be reached at all.
      if (!opened && this._token === null) return this._listener.refused('no-network');
      this._connectionLost();
    });
  }

  private _receiveFromRelay(data: string): void {
    const parsed = parseRelayMessage(data);
    if (!parsed.ok) return;
    const message = parsed.message;
    switch (message.t) {
      case 'seated': {
        const wasLost = this._lostAt !== null;
        this._token = message.token;
        this._seat = message.seat as 0 | 1;
        this._lostAt = null;
        if (wasLost) this._listener.connection(true);
        else this._listener.seated(this._seat, message.peer);
        if (message.peer) {
          this._peerSeen = true;
          this._startWebRtc();
        } else if (wasLost && this._peerSeen) {
          // Back before the other phone, in a room a relay brought back from this seat's token (its server or worker
          // had stopped): the other is away too, and comes back the same way.
          this._listener.peerLost();
        }
        return;
      }
      case 'refused':
        this._closed = true;
        return this._listener.refused(message.reason);
      case 'peer-joined':
        this._peerSeen = true;
        this._listener.peerJoined();
        return this._startWebRtc();
      case 'peer-lost':
        this._closeWebRtc();
        return this._listener.peerLost();
      case 'peer-back':
        this._listener.peerBack();
        return this._startWebRtc();
      case 'closed':
        this._closed = true;
        return this._listener.closed(message.reason);
      case 'pong':
        return;
      case 'offer':
      case 'answer':
      case 'candidate':
        return void this._signal(message);
      default:
        this._listener.message(message);
    }
  }

  private _check(): void {
    if (this._closed) return;
    const now = performance.now();
    if (this._lostAt !== null) {
      if (now - this._lostAt >= REJOIN_WITHIN_MS) {
        this.close();
        return this._listener.closed('peer-lost');
      }
      if (this._socket === null || now - this._heardAt >= RETRY_EVERY_MS) this._open('rejoin');
      return;
    }
    if (now - this._heardAt >= SILENT_LOST_MS) return this._connectionLost();
    this._sendToRelay({ t: 'ping', n: this._pings++ });
  }

  private _connectionLost(): void {
    if (this._lostAt !== null || this._token === null) return;
    this._lostAt = performance.now();
    const socket = this._socket;
    this._socket = null;
    socket?.close();
    this._closeWebRtc();
    this._listener.connection(false);
  }

  /** The host offers; the guest answers what it is offered. Both trickle their candidates through the relay. */
  private _startWebRtc(): void {
    if (typeof RTCPeerConnection === 'undefined') return;
    this._closeWebRtc();
    const peer = new RTCPeerConnection({ iceServers: [] });
    this._peer = peer;
    peer.addEventListener('icecandidate', ({ candidate }) => {
      if (!candidate || peer !== this._peer) return;
      this._sendToRelay({ t: 'candidate', candidate: candidate.candidate, mid: candidate.sdpMid ?? '0', index: candidate.sdpMLineIndex ?? 0 });
    });
    const adopt = (channel: RTCDataChannel) => {
      channel.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        const parsed = parsePeerMessage(event.data);
        if (parsed.ok) this._listener.message(parsed.message);
      });
      channel.addEventListener('close', () => {
        if (this._channel === channel) this._channel = null;
      });
      this._channel = channel;
    };
    if (this._seat === 0) {
      adopt(peer.createDataChannel('race', { ordered: false, maxRetransmits: 0 }));
      void peer
        .createOffer()
        .then((offer) => peer.setLocalDescription(offer))
        .then(() => this._sendToRelay({ t: 'offer', sdp: peer.localDescription?.sdp ?? '' }))
        .catch(() => this._closeWebRtc());
    } else {
      peer.addEventListener('datachannel', ({ channel }) => adopt(channel));
    }
    // Not open in time: the relay goes on carrying the race.
    window.setTimeout(() => {
      if (peer === this._peer && this._channel?.readyState !== 'open') this._closeWebRtc();
    }, WEBRTC_WITHIN_MS);
  }

  private async _signal(message: Extract<PeerMessage, { t: 'offer' | 'answer' | 'candidate' }>): Promise<void> {
    const peer = this._peer;
    if (!peer) return;
    try {
      if (message.t === 'offer' && this._seat === 1) {
        await peer.setRemoteDescription({ type: 'offer', sdp: message.sdp });
        await peer.setLocalDescription(await peer.createAnswer());
        this._sendToRelay({ t: 'answer', sdp: peer.localDescription?.sdp ?? '' });
      } else if (message.t === 'answer' && this._seat === 0) {
        await peer.setRemoteDescription({ type: 'answer', sdp: message.sdp });
      } else if (message.t === 'candidate') {
        await peer.addIceCandidate({ candidate: message.candidate, sdpMid: message.mid, sdpMLineIndex: message.index });
      }
    } catch {
      // A description or candidate the browser refuses: the relay carries the race.
    }
  }

  private _closeWebRtc(): void {
    this._channel?.close();
    this._channel = null;
    this._peer?.close();
    this._peer = null;
  }
}
