import type { PeerMessage } from './messages.ts';

type WithId = Extract<PeerMessage, { readonly id: number }>;
/** The messages that must arrive: each goes with an id, is answered with `ack`, sent again until then, applied once. */
export type ReliableMessage = Exclude<WithId, { readonly t: 'ack' }>;
/** A reliable message as its sender writes it, before it has an id. */
export type ReliableEvent = ReliableMessage extends infer M ? (M extends ReliableMessage ? Omit<M, 'id'> : never) : never;

/** How long an unanswered message waits before it is sent again. */
export const RESEND_AFTER_MS = 250;

/**
 * Events that must reach the other phone (a lap, the finish, a pause, a restart) over a path that may lose them: each
 * is numbered and sent again every `RESEND_AFTER_MS` until the other phone answers its number; the receiver answers
 * every copy and applies only the first. Numbers go up by one from 0, so the receiver keeps the count of the ones
 * below which it has seen all, and the few above it.
 */
export class ReliableChannel {
  private _nextId: number;
  private readonly _unanswered = new Map<number, { readonly message: ReliableMessage; sentAt: number }>();
  /** Every id below this has been applied ... */
  private _appliedBelow = 0;
  /** ... and these above it. */
  private readonly _appliedAbove = new Set<number>();

  /** `firstId` numbers this side's first message: a page opened again starts above all its closed page sent. */
  constructor(
    private readonly _send: (message: PeerMessage) => void,
    firstId = 0,
  ) {
    this._nextId = firstId;
  }

  /** The id the next message sent will have. */
  get nextId(): number {
    return this._nextId;
  }

  /**
   * The other side is a new page whose ids start at `theirFirstId`: what was sent to the old page and never answered
   * is dropped (the caller says again what still stands), and a late copy of the old page's messages, all numbered
   * below that, is never applied.
   */
  restart(theirFirstId: number): void {
    this._unanswered.clear();
    this._appliedAbove.clear();
    this._appliedBelow = theirFirstId;
  }

  /** Sends `event` now and until it is answered. */
  send(event: ReliableEvent, now: number): void {
    const message = { ...event, id: this._nextId++ } as ReliableMessage;
    this._unanswered.set(message.id, { message, sentAt: now });
    this._send(message);
  }

  /**
   * A message from the other phone: an answer settles one of ours; a reliable one is answered, and given back to
   * apply only the first time it comes; anything else is not this channel's, and given back as it is.
   */
  receive(message: PeerMessage): PeerMessage | null {
    if (message.t === 'ack') {
      this._unanswered.delete(message.id);
      return null;
    }
    if (!('id' in message)) return message;
    this._send({ t: 'ack', id: message.id });
    return this._markApplied(message.id) ? message : null;
  }

  /** Sends again what has waited too long for its answer. */
  resend(now: number): void {
    for (const entry of this._unanswered.values()) {
      if (now - entry.sentAt < RESEND_AFTER_MS) continue;
      entry.sentAt = now;
      this._send(entry.message);
    }
  }

  /** Sends again everything unanswered at once: a new path has just opened. */
  resendAll(now: number): void {
    for (const entry of this._unanswered.values()) {
      entry.sentAt = now;
      this._send(entry.message);
    }
  }

  get unanswered(): number {
    return this._unanswered.size;
  }

  private _markApplied(id: number): boolean {
    if (id < this._appliedBelow || this._appliedAbove.has(id)) return false;
    this._appliedAbove.add(id);
    while (this._appliedAbove.delete(this._appliedBelow)) this._appliedBelow++;
    return true;
  }
}
