// Applies the stored theme and accent before the first paint (a classic script, so it runs before
// the page draws; the app re-applies the same pair once its modules load).
(function () {
  var themes = ['broadsheet', 'linen', 'cafe', 'midnight', 'slate'];
  var accents = [
    'saffron',
    'crimson',
    'pomegranate',
    'forest',
    'cobalt',
    'copper',
    'aubergine',
    'teal',
    'protea',
    'inkline',
  ];
  var t = null;
  var a = null;
  try {
    t = localStorage.getItem('orlap_theme');
    a = localStorage.getItem('orlap_accent');
  } catch {
    /* storage unavailable: defaults */
  }
  var d = document.documentElement;
  d.setAttribute('data-theme', themes.indexOf(t) >= 0 ? t : 'broadsheet');
  d.setAttribute('data-accent', accents.indexOf(a) >= 0 ? a : 'saffron');
})();
