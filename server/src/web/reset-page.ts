/** The small page behind the mailed reset link. */

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * The body goes into the markup as it stands, because callers pass HTML; a caller must put any
 * text it was given through escape first, as resetForm and resetDone do.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose a new password – kelvra (demo)</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1b1b1b}
label{display:block;margin-top:1rem;font-weight:600}input{display:block;width:100%;box-sizing:border-box;font:inherit;padding:.5rem;margin-top:.25rem}
button{margin-top:1.5rem;font:inherit;padding:.5rem 1.5rem}.error{color:#a4000f;font-weight:600}</style>
</head>
<body>
<main>
<h1>Choose a new password</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Feeds the hint and the minlength of both fields, so that they cannot drift apart.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * A missing or empty error leaves the alert paragraph out. The token travels back in a hidden
 * field beside password and confirmation; nothing in the page compares the two passwords, so that
 * falls to the handler of the post.
 */
export function resetForm(token: string, error?: string, action = '/reset-password'): string {
  return page(`${error ? `<p class="error" role="alert">${escape(error)}</p>\n` : ''}<form method="post" action="${escape(action)}">
<input type="hidden" name="token" value="${escape(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="200" aria-describedby="hint">
<p id="hint">At least ${MIN_PASSWORD_LENGTH} characters.</p>
<label for="confirmation">New password again</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="200">
<button type="submit">Set password</button>
</form>`);
}

/**
 * Takes plain text, not HTML: "R&D" comes out as "R&#38;D".
 */
export function resetDone(signInWhere = 'the kelvra app'): string {
  return page(
    `<p>Your password is changed. Sign in with it in ${escape(signInWhere)}; every earlier sign-in has ended.</p>`,
  );
}

/**
 * One text covers a used, an expired and a replaced link, so the caller need not say which it was.
 */
export function resetLinkInvalid(): string {
  return page(
    '<p>This link has been used, has expired or has been replaced by a newer one. Ask for a new one with “Forgot Password?” on the app’s login screen.</p>',
  );
}
