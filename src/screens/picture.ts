// A picture that never shows half-loaded or as a broken-image box: hidden until its `load`,
// and left hidden for good when the file is missing.
export function createPicture(src: string, width?: number): HTMLImageElement {
  const img = document.createElement('img');
  img.style.visibility = 'hidden';
  if (width !== undefined) img.width = width;
  // Listeners go on before `src`, so a cached file cannot fire `load` unheard.
  img.addEventListener('load', () => {
    img.style.visibility = 'visible';
  });
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
  });
  img.src = src;
  return img;
}
