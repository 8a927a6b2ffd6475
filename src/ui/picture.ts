import { pictureLoader } from '../platform/screen/picture-loader';

// A picture that never shows half-loaded or as a broken-image box: hidden until its `load`,
// and left hidden for good when the file is missing. Once loaded it drops its own visibility
// rather than setting "visible", so it still hides with a hidden page around it. Its text
// alternative is `alt`: "" for a picture that only decorates.
export function createPicture(src: string, width?: number, alt = ''): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = alt;
  img.style.visibility = 'hidden';
  if (width !== undefined) img.width = width;
  // Listeners go on before `src`, so a cached file cannot fire `load` unheard.
  img.addEventListener('load', () => {
    img.style.removeProperty('visibility');
  });
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
  });
  // The file for this screen's density, once the loading order reaches it.
  pictureLoader().show(img, src);
  return img;
}

/**
 * Takes over a picture the start page's markup already shows, as `createPicture` would have made
 * it: hidden while it has not loaded and for good when its file is missing, shown from the file
 * this screen needs.
 */
export function adoptPicture(img: HTMLImageElement, src: string): HTMLImageElement {
  const loaded = img.complete && img.naturalWidth > 0;
  if (!loaded) img.style.visibility = 'hidden';
  img.addEventListener('load', () => {
    img.style.removeProperty('visibility');
  });
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
  });
  pictureLoader().adopt(img, src);
  return img;
}
