// SCAFFOLD: placeholder until built; replace this whole file.
export function createPicture(src: string, _width?: number): HTMLImageElement {
  const i = document.createElement('img');
  i.src = src;
  return i;
}
