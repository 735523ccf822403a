/** Less than this apart, two announcements for the same player would talk over each other. */
const MIN_GAP_MS = 1000;
/** The announcements a live region keeps: a screen reader reads each as it is added, so old ones only fill it. */
const KEPT = 4;

/** Who an announcement is about: a player (1 or 2), or the whole race (0: the countdown and the start). */
type Channel = number;

/**
 * Tells the race's moments to a screen reader, at most once a second for each player: an announcement that comes
 * sooner waits for its second, and a later one for the same player takes its place, so what is told is his news as
 * it stands then.
 */
export class Announcer {
  private readonly _lastMs = new Map<Channel, number>();
  private readonly _waiting = new Map<Channel, { text: string; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly _speak: (text: string) => void,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  announce(text: string, channel: Channel): void {
    const waiting = this._waiting.get(channel);
    if (waiting) {
      waiting.text = text;
      return;
    }
    const dueMs = (this._lastMs.get(channel) ?? -Infinity) + MIN_GAP_MS;
    const now = this._now();
    if (now >= dueMs) return this._say(text, channel, now);
    const timer = setTimeout(() => {
      const { text: latest } = this._waiting.get(channel) ?? { text };
      this._waiting.delete(channel);
      this._say(latest, channel, this._now());
    }, dueMs - now);
    this._waiting.set(channel, { text, timer });
  }

  /** Forgets what waits: the race it was about is gone. */
  cancel(): void {
    for (const { timer } of this._waiting.values()) clearTimeout(timer);
    this._waiting.clear();
  }

  private _say(text: string, channel: Channel, now: number): void {
    this._lastMs.set(channel, now);
    this._speak(text);
  }
}

/** Speaks into the page's one polite live region: each announcement a paragraph of its own, added to it. */
export function liveRegionSpeaker(region: HTMLElement): (text: string) => void {
  return (text) => {
    const paragraph = document.createElement('p');
    paragraph.textContent = text;
    region.append(paragraph);
    while (region.childElementCount > KEPT) region.firstElementChild?.remove();
  };
}
