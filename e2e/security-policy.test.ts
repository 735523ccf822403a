import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

type PolicyWatch = Window & { policyViolations?: string[] };

/** Runs in every document of the context before its own scripts, so it hears every violation from the start. */
function listenForPolicyViolations(): void {
  const watched = window as PolicyWatch;
  watched.policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    watched.policyViolations?.push(`${event.effectiveDirective}: ${event.blockedURI || 'inline'}`),
  );
}

describe("the page's security policy", () => {
  it('lets a whole visit through with no request outside the origin and no violation, and is in force', async () => {
    const requests: string[] = [];
    const consoleLines: string[] = [];
    const session = await game.open({
      async beforeOpen(context) {
        context.on('request', (request) => requests.push(request.url()));
        context.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
        await context.addInitScript(listenForPolicyViolations);
      },
    });
    const { page } = session;
    const violations = () => page.evaluate(() => (window as PolicyWatch).policyViolations);

    await session.startRace();
    expect(await session.carsMoveWithin(300)).toBe(true);
    await session.waitForServiceWorker();
    await page.waitForTimeout(3_000);
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));
    await session.tapMenuButton('Restart');
    await session.waitForRace((race) => race.world === 2 && race.isRunning, 10_000);

    const origin = new URL(game.url).origin;
    expect(requests.filter((url) => url.endsWith('.mp3')).length).toBeGreaterThanOrEqual(5);
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(await violations()).toEqual([]);
    expect(consoleLines.filter((line) => /content security policy/i.test(line))).toEqual([]);
    expect(session.errors).toEqual([]);

    // The policy holds: an inline script is not run, and the page's own code cannot make code from a string
    // (the test's evaluation itself may: it comes from the browser's tools, hence the timer).
    const refused = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inline = "ran"';
      document.head.append(script);
      return new Promise<{ inline: string; evaluated: boolean }>((resolve) =>
        setTimeout(() => {
          let evaluated = false;
          try {
            evaluated = eval('true');
          } catch {
            // refused, as it should be
          }
          resolve({ inline: document.body.dataset.inline ?? 'refused', evaluated });
        }),
      );
    });
    expect(refused).toEqual({ inline: 'refused', evaluated: false });
    expect(await violations()).toEqual(['script-src-elem: inline', 'script-src: eval']);
  });
});
