/**
 * Why the file at `url` could not be loaded, asked only once it has failed: an image element says nothing of it. The
 * server's answer tells a missing file; a file that is there but failed cannot be decoded.
 */
export async function loadFailureReason(url: string): Promise<string> {
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return response.ok ? 'the file cannot be decoded' : `the server answered ${response.status}`;
  } catch (error) {
    return `the file could not be fetched (${error instanceof Error ? error.message : String(error)})`;
  }
}

const reported = new Set<string>();

/** Names a picture that failed once, with the reason, however often it is shown again. */
export function reportImageFailure(fileName: string, url: string): void {
  if (reported.has(url)) return;
  reported.add(url);
  void loadFailureReason(url).then((reason) => console.error(`Could not load image "${fileName}": ${reason}`));
}
