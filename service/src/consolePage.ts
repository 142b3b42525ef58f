/** The staff console: today's entries of the demo store with Call, Seat and Cancel per entry. */
import { ON_LIST_STATUSES } from "./database";

export const CONSOLE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Waitlist console</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; color: #1c1c1c; }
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
</style>
</head>
<body>
<h1>Today's waitlist</h1>
<p id="message" role="status"></p>
<table>
  <thead><tr><th>Ticket</th><th>Name</th><th>Phone</th><th>Status</th><th>Actions</th></tr></thead>
  <tbody id="entries"></tbody>
</table>
<script>
  const ACTIONS = [["call", "Call"], ["seat", "Seat"], ["cancel", "Cancel"]];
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
</script>
</body>
</html>
`;
