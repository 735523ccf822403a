/*
 * Checks which pages a PageNavigator holds, shows and disposes while one page fades in over
 * another. Pages log their init and dispose steps, and a fake host element shows what is on
 * display. Fake timers stand still until a test advances them, so the state during a fade can be
 * examined as well as the state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, ComponentState } from './component';
import { FakeElement } from './testing/fake-element';
import { PageNavigator, PAGE_FADE_MS } from './page-navigator';
import { UiContext, type AppServices } from './ui-context';

const events: string[] = [];

class NamedPage extends Component {
  constructor(readonly name: string) {
    super();
  }

  createState(): NamedPageState {
    return new NamedPageState();
  }
}

class NamedPageState extends ComponentState<NamedPage> {
  override initState(): void {
    events.push(`init ${this.component.name}`);
  }

  build(): HTMLElement {
    return new FakeElement(this.component.name).asElement();
  }

  override dispose(): void {
    events.push(`dispose ${this.component.name}`);
  }
}

let host: FakeElement;
let navigator: PageNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the page states push to this same array.
  events.length = 0;
  host = new FakeElement('host');
  navigator = new PageNavigator(host.asElement(), new UiContext({} as AppServices));
});

afterEach(() => vi.useRealTimers());

const shownLabels = () => host.children.map((child) => child.label);

describe('PageNavigator', () => {
  it('keeps only the opened page on its stack and removes the pages below and its fade once it has faded in', () => {
    navigator.pushAndRemoveAll(new NamedPage('home'));
    // Lets the first fade end, so that only the fade of 'game' is under way below.
    vi.advanceTimersByTime(PAGE_FADE_MS);
    navigator.pushAndRemoveAll(new NamedPage('game'));

    // The stack changes at once, but the page below stays in the host, undisposed, until the new
    // one has faded in.
    expect(navigator.pages.map((page) => (page as NamedPage).name)).toEqual(['game']);
    expect(shownLabels()).toEqual(['home', 'game']);
    expect(events).toEqual(['init home', 'init game']);
    expect(host.children[1].classes.has('route')).toBe(true);

    vi.advanceTimersByTime(PAGE_FADE_MS);
    expect(shownLabels()).toEqual(['game']);
    expect(events).toEqual(['init home', 'init game', 'dispose home']);
    // After the removal of 'home', index 0 is the game page, which has shed its fade class.
    expect(host.children[0].classes.has('route')).toBe(false);
  });

  it('removes every page below, also one still fading in when the next page opens', () => {
    navigator.pushAndRemoveAll(new NamedPage('a'));
    // No time passes between these calls, so 'a' and 'b' are both still fading in when 'c' opens.
    navigator.pushAndRemoveAll(new NamedPage('b'));
    navigator.pushAndRemoveAll(new NamedPage('c'));
    vi.advanceTimersByTime(PAGE_FADE_MS);
    expect(shownLabels()).toEqual(['c']);
    expect(events.filter((event) => event.startsWith('dispose'))).toEqual(['dispose a', 'dispose b']);
  });

  it('gives each page a context that reaches this navigator', () => {
    let seen: PageNavigator | undefined;
    class ProbePage extends NamedPage {
      override createState(): NamedPageState {
        return new (class extends NamedPageState {
          override initState(): void {
            // The context can be read here because mounting attaches it before `initState` runs.
            seen = this.context.navigator;
          }
        })();
      }
    }
    navigator.pushAndRemoveAll(new ProbePage('probe'));
    expect(seen).toBe(navigator);
  });
});
