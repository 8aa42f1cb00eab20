// The staff page's pieces of screen: the rows of events, the question asked in the page before
// what cannot be undone by a tap, and the mark that a tap was taken.

const FLASH_MS = 600;

/** Marks a button as taken at once, whatever the network does next. */
export function flash(button) {
  if (!button) return;
  button.classList.remove('tomado');
  // Restarts the mark on a second tap.
  void button.offsetWidth;
  button.classList.add('tomado');
  setTimeout(() => button.classList.remove('tomado'), FLASH_MS);
}

/** Asks in the page (a modal dialog, not the browser's own); resolves true for "yes". */
export function askInPage(question, yes) {
  const dialog = document.getElementById('confirmar');
  document.getElementById('pregunta').textContent = question;
  const accept = document.getElementById('confirmar-si');
  const refuse = document.getElementById('confirmar-no');
  accept.textContent = yes;
  return new Promise((resolve) => {
    const answer = (value) => {
      accept.onclick = refuse.onclick = dialog.oncancel = null;
      if (dialog.open) dialog.close();
      resolve(value);
    };
    accept.onclick = () => answer(true);
    refuse.onclick = () => answer(false);
    dialog.oncancel = () => answer(false);
    dialog.showModal();
    refuse.focus();
  });
}

/**
 * The rows, newest first: what happened, where it stands, and what can be done with it. Drawn
 * again only when one changes, so that a button in focus keeps it between reads of the match.
 */
export function renderRows(list, rows, act) {
  const drawn = JSON.stringify(
    rows.map(({ text, status, action, event, entry }) => [
      text,
      status,
      action,
      event?.id,
      entry?.seq,
    ]),
  );
  if (list.dataset.drawn === drawn) return;
  list.dataset.drawn = drawn;
  const items = [...rows].reverse().map((row) => {
    const item = document.createElement('li');
    item.classList.toggle('rechazado', row.refused);
    const text = document.createElement('span');
    text.className = 'texto';
    text.textContent = row.text;
    const status = document.createElement('span');
    status.className = 'estado';
    status.textContent = row.status;
    item.append(text, status);
    if (row.action) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = row.action === 'anular' ? 'Anular' : 'Descartar';
      button.setAttribute(
        'aria-label',
        `${row.action === 'anular' ? 'Anular' : 'Descartar'}: ${row.text}`,
      );
      button.addEventListener('click', () => void act(row));
      item.append(button);
    }
    return item;
  });
  list.replaceChildren(...items);
}
