import lineAwesomeSolid from 'line-awesome/dist/line-awesome/fonts/la-solid-900.woff2?url';

let registered = false;

/** Adds the icon fonts to the document once; where the page has no font API it does nothing. */
export function registerIconFonts(): void {
  if (registered || typeof FontFace === 'undefined' || !document.fonts) return;
  registered = true;
  document.fonts.add(new FontFace('Awesome Line Icons 1.3.0', `url(${lineAwesomeSolid})`));
  document.fonts.add(
    new FontFace(
      'BrixelVPNIcon',
      `url(${import.meta.env.BASE_URL}assets/fonts/BrixelVPNIcon.woff2) format("woff2")`,
    ),
  );
}
