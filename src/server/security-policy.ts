/**
 * Only this site's own files. The sounds are fetched and decoded in Web Audio, so no blob: or data: media; no inline
 * script or style: styles come from the stylesheet and from script through the CSSOM; no eval. The build puts this in
 * the page as a meta tag, the one way a static host delivers it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * What the game's own server sends with every response. A meta tag cannot say `frame-ancestors` (browsers ignore it
 * there), so only the header keeps the game out of another site's frame. The game uses no camera, microphone,
 * position, motion sensor, payment or USB device: no page of this origin may ask for one.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
  'X-Content-Type-Options': 'nosniff',
};
