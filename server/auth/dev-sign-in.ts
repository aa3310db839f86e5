// The local stand-in for a provider's sign-in page: no real provider can be
// reached here, so one enters an e-mail address and is signed in as it.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!);

/**
 * Used for both the tab title and the heading. It goes into the markup without escaping, so it has
 * to stay plain text.
 */
const DEV_SIGN_IN_TITLE = "Development sign-in";

/**
 * Builds the whole page as one string. The fields come back as hidden inputs in both forms, so the
 * POST to /auth/v1/authorize carries them again beside the address or the cancel flag. An
 * undefined or empty error leaves the alert paragraph out.
 */
export function devSignInPage(fields: Record<string, string>, provider: string, error?: string): string {
  // Names and values are both escaped because they sit inside double-quoted attributes: a value of
  // a"b is written as a&quot;b and cannot end its attribute early.
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join("\n      ");
  // Cancel has a form of its own because the e-mail input is required: in the same form, the
  // browser would block the button while the address is empty.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${DEV_SIGN_IN_TITLE}</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; color: #1f2937; }
      label, input, button { display: block; width: 100%; box-sizing: border-box; font-size: 1rem; }
      .cancel { margin-top: .6rem; background: #e5e7eb; color: #1f2937; }
      input[type=email] { padding: .6rem; margin: .4rem 0 1rem; border: 1px solid #9ca3af; border-radius: .4rem; }
      button { padding: .7rem; border: 0; border-radius: .4rem; background: #2563eb; color: white; cursor: pointer; }
      .note { color: #6b7280; font-size: .9rem; }
      .error { color: #b91c1c; }
    </style>
  </head>
  <body>
    <h1>${DEV_SIGN_IN_TITLE}</h1>
    <p class="note">Local stand-in for signing in with ${escapeHtml(provider)}. Enter any e-mail address: an account is made on first use.</p>
    ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
    <form method="post" action="/auth/v1/authorize">
      ${hidden}
      <label for="email">E-mail</label>
      <input id="email" name="email" type="email" autocomplete="email" required autofocus>
      <button type="submit">Continue</button>
    </form>
    <form method="post" action="/auth/v1/authorize">
      ${hidden}
      <input type="hidden" name="cancel" value="1">
      <button type="submit" class="cancel">Cancel</button>
    </form>
  </body>
</html>`;
}
