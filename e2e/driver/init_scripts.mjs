// Scripts a test page runs before the page's own: the test server writes them into the page it
// serves, since WebDriver classic (WebKit) has no way to add them, and one way for all engines
// keeps the engines alike.
const scripts = new Map();
let next = 0;

/** Keeps `list` under a token (a new one, or `token` again); gives the token. */
export function registerInitScripts(list, token) {
  const key = token ?? `i${++next}`;
  scripts.set(key, [...list]);
  return key;
}

/** The page `html` with the scripts of `token` at the start of its head. */
export function withInitScripts(html, token) {
  const list = scripts.get(token);
  if (!list) {
    return html;
  }
  // "</script" inside a script would end the element early.
  const body = list.join('\n').replace(/<\/(script)/gi, '<\\/$1');
  const tag = `<script>${body}</script>`;
  const at = html.search(/<head(\s[^>]*)?>/i);
  if (at < 0) {
    return tag + html;
  }
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + tag + html.slice(end);
}
