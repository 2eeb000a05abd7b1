const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

export type ResetPageState =
  | { kind: 'form'; token: string; error: string | null }
  | { kind: 'invalid'; message: string }
  | { kind: 'done' };

function content(state: ResetPageState): string {
  switch (state.kind) {
    case 'done':
      return '<p>Your password has been changed. Sign in with it in the app.</p>';
    case 'invalid':
      return `<p class="error">${escapeHtml(state.message)}.</p><p>Ask the app for a new reset mail.</p>`;
    case 'form':
      return `
    <p>Choose a new password of at least 8 characters.</p>
    ${state.error === null ? '' : `<p class="error" role="alert">${escapeHtml(state.error)}</p>`}
    <form method="post" action="reset-password">
      <input type="hidden" name="token" value="${escapeHtml(state.token)}">
      <label for="password">New password</label>
      <input id="password" name="password" type="password" minlength="8" autocomplete="new-password" required>
      <label for="confirm">Repeat the new password</label>
      <input id="confirm" name="confirm" type="password" minlength="8" autocomplete="new-password" required>
      <button type="submit">Set password</button>
    </form>`;
  }
}

export function resetPageHtml(state: ResetPageState): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>RuvoUserApp password reset</title>
  <style>
    body { font-family: sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
    label, input, button { display: block; width: 100%; box-sizing: border-box; }
    input { margin: 0.25rem 0 1rem; padding: 0.5rem; font-size: 1rem; }
    button { padding: 0.6rem; font-size: 1rem; background: #5b2a86; color: #fff; border: 0; border-radius: 4px; }
    .error { color: #b00020; }
  </style>
</head>
<body>
  <main>
    <h1>Reset your password</h1>
    ${content(state)}
  </main>
</body>
</html>
`;
}
