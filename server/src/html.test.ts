/*
 * Checks that escapeHtml replaces all five special characters within one hostile string.
 */
import { escapeHtml } from './html';

test('text can neither open a tag nor leave a quoted attribute', () => {
  expect(escapeHtml(`"><script>alert('x')</script> & co`)).toBe(
    '&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt; &amp; co',
  );
});
