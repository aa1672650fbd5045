/*
 * Builds the two HTML documents that can host the human check: one where the browser does proof of
 * work on a server-issued challenge, and one that renders the Turnstile widget. Both take the same
 * path: the builder gathers its values into one object, embeds it as JSON, and an inline script
 * parses that block and posts the resulting token to the parent window under a shared channel
 * name. Values reach the scripts only through that JSON block, so the script texts stay constant.
 */
import type { LocalChallenge } from './local_human_check.ts';

export const CHANNEL = 'TurnstileChannel';
export const PROVIDER_SCRIPT = 'https://challenges.cloudflare.com/turnstile/v0/api.js';
/**
 * Derived from the script address, so the two cannot drift apart; the origin keeps scheme and host
 * and drops the path.
 */
export const PROVIDER_ORIGIN = new URL(PROVIDER_SCRIPT).origin;

/** JSON that can sit inside a script element without ending it. */
function embeddedJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Used by both pages; "again" and "done" are classes that the local script sets after a success.
 */
const STYLE = `
html, body { margin: 0; height: 100%; background: #1c1c22; color: #f8fafc;
  font: 13px/1.4 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
main { box-sizing: border-box; height: 100%; display: flex; align-items: center; gap: 12px; padding: 0 14px; }
button { flex: none; min-height: 40px; padding: 0 16px; border: 1px solid #7c3aed; border-radius: 10px;
  background: #7c3aed; color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
button:disabled { opacity: 0.6; cursor: default; }
button.again { background: transparent; color: #d2bbff; }
p { margin: 0; color: #94a3b8; }
p.done { color: #22c55e; }
`;

/**
 * Pressing the button does the work and posts the token to the app. Before the challenge runs out the page
 * reloads itself for a fresh one, so an old page never hands out a token the server will refuse.
 */
const LOCAL_SCRIPT = `
(() => {
  const data = JSON.parse(document.getElementById('check-data').textContent);
  const button = document.getElementById('verify');
  const status = document.getElementById('status');
  const targets = [...new Set([new URL(location.href).origin, ...data.parentOrigins])];
  const encoder = new TextEncoder();
  const zeroBits = (bytes) => {
    let bits = 0;
    for (const byte of bytes) {
      if (byte === 0) { bits += 8; continue; }
      return bits + Math.clz32(byte) - 24;
    }
    return bits;
  };
  const solve = async () => {
    for (let counter = 0; ; counter++) {
      const token = data.challenge + '.' + counter;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(token)));
      if (zeroBits(digest) >= data.difficulty) return token;
    }
  };
  const post = (token) => {
    for (const origin of targets) parent.postMessage({ channel: data.channel, message: token }, origin);
  };
  setTimeout(() => location.reload(), Math.max(5, data.lifetimeSeconds - 15) * 1000);
  button.addEventListener('click', async () => {
    if (button.classList.contains('again')) { location.reload(); return; }
    if (!globalThis.crypto || !crypto.subtle) { status.textContent = 'This browser cannot run the security check.'; return; }
    button.disabled = true;
    status.textContent = 'Checking…';
    try {
      post(await solve());
      status.textContent = 'Verified';
      status.className = 'done';
      button.textContent = 'Check again';
      button.classList.add('again');
    } catch {
      status.textContent = 'The check failed. Try again.';
    }
    button.disabled = false;
  });
})();
`;

/**
 * The script's bit count must agree with leadingZeroBits on the server: digest bytes 0x00, 0x0f
 * give 8 + (28 - 24) = 12, which just meets a difficulty of 12. With a lifetime of 300 seconds the
 * page reloads after 285.
 */
export function localCheckPage(challenge: LocalChallenge, parentOrigins: readonly string[], nonce: string): string {
  // The challenge's fields are spread to the top level because the script reads data.challenge,
  // data.difficulty and data.lifetimeSeconds.
  const data = { ...challenge, channel: CHANNEL, parentOrigins };
  // The script looks up the button, status and data elements as soon as it is parsed, so it has to
  // come after them.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Security check</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
<button id="verify" type="button">I am human</button>
<p id="status" role="status">Press the button to confirm you are a person.</p>
</main>
<script type="application/json" id="check-data">${embeddedJson(data)}</script>
<script nonce="${nonce}">${LOCAL_SCRIPT}</script>
</body>
</html>
`;
}

/**
 * The callback is made global because the provider's script finds it by name. The Set keeps a
 * parent on the page's own origin from being sent the token twice.
 */
const PROVIDER_INLINE_SCRIPT = `
(() => {
  const data = JSON.parse(document.getElementById('check-data').textContent);
  const targets = [...new Set([new URL(location.href).origin, ...data.parentOrigins])];
  globalThis.onCheckReady = () => {
    turnstile.render('#check', {
      sitekey: data.siteKey,
      theme: 'dark',
      callback: (token) => {
        for (const origin of targets) parent.postMessage({ channel: data.channel, message: token }, origin);
      },
    });
  };
})();
`;

export function providerCheckPage(siteKey: string, parentOrigins: readonly string[], nonce: string): string {
  const data = { siteKey, channel: CHANNEL, parentOrigins };
  // The inline script runs during parsing and precedes the async one, so onCheckReady exists
  // before the provider calls it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Security check</title>
<style nonce="${nonce}">${STYLE} main { justify-content: center; }</style>
</head>
<body>
<main><div id="check"></div></main>
<script type="application/json" id="check-data">${embeddedJson(data)}</script>
<script nonce="${nonce}">${PROVIDER_INLINE_SCRIPT}</script>
<script nonce="${nonce}" src="${PROVIDER_SCRIPT}?render=explicit&amp;onload=onCheckReady" async defer></script>
</body>
</html>
`;
}
