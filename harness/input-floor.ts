// Benchmark page: the least an input costs before the screen shows its answer. A tap writes the
// number of taps, a keystroke the text typed; the benchmark times both to the painted frame.
const out = document.getElementById('out') as HTMLElement;
let taps = 0;
document.getElementById('tap')?.addEventListener('click', () => {
  taps += 1;
  out.textContent = `tap ${taps}`;
});
document.getElementById('type')?.addEventListener('keyup', (event) => {
  out.textContent = `typed ${(event.target as HTMLInputElement).value}`;
});
document.body.dataset.ready = 'true';
