// Draws the page in the stored appearance before the app's code has loaded, so that a start in
// dark shows no light frame. The browser keeps the preference store in localStorage; the phones
// keep it elsewhere and cover these moments with their launch view.
(function () {
  var stored;
  try {
    stored = JSON.parse(localStorage.getItem('CapacitorStorage.appearance'));
  } catch (error) {
    return;
  }
  var dark =
    stored === 'dark' ||
    (stored === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  if (!dark) return;
  var root = document.documentElement;
  root.setAttribute('data-theme', 'dark');
  root.style.colorScheme = 'dark';
  var bar = document.querySelector('meta[name="theme-color"]');
  if (bar) bar.setAttribute('content', '#121212');
})();
