/**
 * The staff console: today's entries of the demo store with Call, Seat and Cancel per entry, and the
 * sign-in form shown in its place to a request from the network without a credential. The page
 * runs no inline script or style, so it can be served under `default-src 'self'`.
 */
import type { FastifyReply } from "fastify";

import { ON_LIST_STATUSES } from "./waitlistStore";

/** The console's page, its two files, and the route its sign-in form posts to. */
export const CONSOLE_PATHS = {
  page: "/console",
  style: "/console/console.css",
  script: "/console/console.js",
  signIn: "/console/session",
  signOut: "/console/sign-out",
} as const;

/** The console's pages may load only the service's own files, and no other site may frame them. */
const CONSOLE_CSP = "default-src 'self'; frame-ancestors 'none'";

export const sendConsolePage = (reply: FastifyReply, html: string) =>
  reply.header("Content-Security-Policy", CONSOLE_CSP).type("text/html; charset=utf-8").send(html);

/** The console's page; a browser signed in with a session is offered "Sign out". */
export const consoleHtml = (hasSession: boolean) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Waitlist console</title>
<link rel="stylesheet" href="${CONSOLE_PATHS.style}">
</head>
<body>
<h1>Today's waitlist</h1>
${
  hasSession
    ? `<form method="post" action="${CONSOLE_PATHS.signOut}"><button type="submit">Sign out</button></form>\n`
    : ""
}<p id="message" role="status"></p>
<table>
  <thead><tr><th>Ticket</th><th>Name</th><th>Phone</th><th>Status</th><th>Actions</th></tr></thead>
  <tbody id="entries"></tbody>
</table>
<script src="${CONSOLE_PATHS.script}"></script>
</body>
</html>
`;

export const CONSOLE_STYLE = `body { font-family: system-ui, sans-serif; margin: 2rem; color: #1c1c1c; }
h1 { font-size: 1.6rem; }
table { border-collapse: collapse; width: 100%; max-width: 960px; }
th, td { text-align: left; padding: 0.5rem 0.75rem; border-bottom: 1px solid #e3e5ea; }
th { background: #f1f2f5; }
button { margin-right: 0.4rem; padding: 0.35rem 0.9rem; border: 0; border-radius: 6px; cursor: pointer; }
button[data-action="call"] { background: #fab74b; }
button[data-action="seat"] { background: #12b76a; color: #fff; }
button[data-action="cancel"] { background: #cacfd6; }
button:disabled { opacity: 0.4; cursor: default; }
#message { min-height: 1.5rem; color: #d92d20; }
`;

export const CONSOLE_SCRIPT = `const ACTIONS = [["call", "Call"], ["seat", "Seat"], ["cancel", "Cancel"]];
const OPEN = [${ON_LIST_STATUSES.map((status) => JSON.stringify(status)).join(", ")}];
const body = document.getElementById("entries");
const message = document.getElementById("message");

function cell(text) {
  const td = document.createElement("td");
  td.textContent = text == null ? "" : String(text);
  return td;
}

async function load() {
  const response = await fetch("/console/api/entries");
  // A session that ended (the console token changed) gets the sign-in form again.
  if (response.status === 401) return location.reload();
  const entries = await response.json();
  body.replaceChildren(...entries.map((entry) => {
    const row = document.createElement("tr");
    row.dataset.entryId = entry.id;
    row.append(cell(entry.ticketNumber), cell(entry.customerName), cell(entry.mobilePhone), cell(entry.status));
    const actions = document.createElement("td");
    for (const [action, label] of ACTIONS) {
      const button = document.createElement("button");
      button.textContent = label;
      button.dataset.action = action;
      button.disabled = !OPEN.includes(entry.status);
      button.addEventListener("click", () => act(entry.id, action));
      actions.append(button);
    }
    row.append(actions);
    return row;
  }));
}

async function act(id, action) {
  const response = await fetch("/console/api/entries/" + encodeURIComponent(id) + "/" + action, { method: "POST" });
  message.textContent = response.ok ? "" : await response.text();
  await load();
}

load();
setInterval(load, 5000);
`;

/**
 * Asks for the console token; the service sets the session cookie and sends the browser back. The
 * message says why the last try was refused, if it was.
 */
export function signInHtml(message: string | undefined): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Waitlist console: sign in</title>
<link rel="stylesheet" href="${CONSOLE_PATHS.style}">
</head>
<body>
<h1>Staff sign-in</h1>
<p id="message" role="status">${message ?? ""}</p>
<form method="post" action="${CONSOLE_PATHS.signIn}">
<label>Console token <input name="token" type="password" autocomplete="current-password" required></label>
<button type="submit">Sign in</button>
</form>
</body>
</html>
`;
}
