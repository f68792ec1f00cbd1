// Entry point: picks the platform and starts the application.
const root = document.getElementById('app');
if (root) {
  root.setAttribute('data-itemid', 'mainView');
  root.textContent = 'Merovia';
}
