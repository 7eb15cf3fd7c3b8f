import lineAwesomeSolid from 'line-awesome/dist/line-awesome/fonts/la-solid-900.woff2?url';

let registered = false;

/**
 * Adds the icon fonts to the document once and starts fetching them; where the page has no font
 * API it does nothing. Fetched at once rather than when the first screen's layout first meets an
 * icon: arriving after that layout, they would lay the whole screen out again around its first
 * tap.
 */
export function registerIconFonts(): void {
  if (registered || typeof FontFace === 'undefined' || !document.fonts) return;
  registered = true;
  for (const face of [
    new FontFace('Awesome Line Icons 1.3.0', `url(${lineAwesomeSolid})`),
    new FontFace(
      'BrixelVPNIcon',
      `url(${import.meta.env.BASE_URL}assets/fonts/BrixelVPNIcon.woff2) format("woff2")`,
    ),
  ]) {
    document.fonts.add(face);
    // A face that cannot be fetched leaves its icons to the fallback, as before it was asked for.
    face.load().catch(() => {});
  }
}
