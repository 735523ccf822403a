/*
 * Checks that a failed picture is logged once, with a reason drawn from a stubbed server answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportImageFailure } from './load-failure';

afterEach(() => vi.unstubAllGlobals());

function answering(status: number): void {
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status })));
}

// Regression: a picture of a button that failed to load said nothing of which file, or why.
describe('reportImageFailure', () => {
  // The set of reported URLs outlives a case, so each row needs its own file name.
  it.each([
    ['a missing picture', 'icon_home.png', 404, 'the server answered 404'],
    ['a corrupt picture', 'icon_zt.png', 200, 'the file cannot be decoded'],
  ])('names %s once, with the reason, however often it fails', async (_name, fileName, status, reason) => {
    answering(status);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportImageFailure(fileName, `assets/images/${fileName}`);
    // Returns at once: the first call recorded the URL before its fetch settled.
    reportImageFailure(fileName, `assets/images/${fileName}`);
    // The message is logged only after the fetch promise settles, so it is awaited here.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(errors.mock.calls).toEqual([[`Could not load image "${fileName}": ${reason}`]]);
    errors.mockRestore();
  });
});
