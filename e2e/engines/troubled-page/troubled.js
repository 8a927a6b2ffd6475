// Everything a clean start must not do, once each: what the recorder must hear in any engine.
console.error('an error on the console');
window.addEventListener('load', () => {
  const img = document.createElement('img');
  img.src = '/forbidden.png';
  document.body.append(img);
  setTimeout(() => {
    throw new Error('an uncaught error');
  }, 0);
});
