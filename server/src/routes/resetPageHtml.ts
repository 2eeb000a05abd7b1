/*
 * Builds the reset page from one of three states: the form, a refused link, or success. The state
 * picks the content, which the shared page frame then surrounds. Values from outside are escaped
 * here, because the frame inserts the content as it is.
 */
import { escapeHtml } from '../html';
import { pageHtml } from './servicePage';

export type ResetPageState =
  | { kind: 'form'; token: string; error: string | null }
  | { kind: 'invalid'; message: string }
  | { kind: 'done' };

function content(state: ResetPageState): string {
  // The switch covers each kind and has no default, so a kind added to the union without a case
  // here fails type checking under strict settings.
  switch (state.kind) {
    case 'done':
      return '<p>Your password has been changed. Sign in with it in the app.</p>';
    case 'invalid':
      return `<p class="error">${escapeHtml(state.message)}.</p><p>Ask the app for a new reset mail.</p>`;
    case 'form':
      // The form's relative action resolves against the page's own address, so it keeps any path
      // prefix in front of it.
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
  return pageHtml('RuvoUserApp password reset', 'Reset your password', content(state));
}
