import type { PeerMessage } from '../../net/messages';
import type { LinkListener, Transport } from './peer-link';
import type { SessionLink } from './session';

/** Every other phone's event a browser test may ask for: a flood of them is bounded all the same. */
const HEARD_AT_MOST = 1000;

/**
 * The words of this phone's link, taken over by a browser test: `forge` sends what the test writes by the link's own
 * way, after which the page's own messages are dropped (its acks excepted, so the other phone's events are answered as
 * an honest phone answers them); and what the other phone told it is kept for the test to read.
 */
export class ForgedWords {
  readonly heard: PeerMessage[] = [];
  private _link: SessionLink | null = null;
  private _forging = false;

  /** The listener the link tells, which keeps the other phone's events. */
  hearing(listener: LinkListener): LinkListener {
    return {
      seated: (seat, peerHere) => listener.seated(seat, peerHere),
      refused: (reason) => listener.refused(reason),
      peerJoined: () => listener.peerJoined(),
      peerLost: () => listener.peerLost(),
      peerBack: () => listener.peerBack(),
      closed: (reason) => listener.closed(reason),
      connection: (isUp) => listener.connection(isUp),
      message: (message) => {
        if ('id' in message && message.t !== 'ack' && this.heard.length < HEARD_AT_MOST) this.heard.push(message);
        listener.message(message);
      },
    };
  }

  /** `link` as the session sends through it: silent but for its acks once the test forges. */
  speaking(link: SessionLink): SessionLink {
    this._link = link;
    return {
      send: (message) => {
        if (!this._forging || message.t === 'ack') link.send(message);
      },
      leave: () => link.leave(),
      close: () => link.close(),
      get transport() {
        return link.transport;
      },
      get token() {
        return link.token;
      },
    };
  }

  forge(message: PeerMessage): Transport {
    const link = this._link;
    if (!link) throw new Error('This phone has no link to forge on');
    this._forging = true;
    link.send(message);
    return link.transport;
  }
}
