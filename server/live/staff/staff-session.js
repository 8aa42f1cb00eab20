// What the staff page keeps in this tab only (sessionStorage, gone when the tab is closed): the
// token, and the match as last read, so that a tab loaded again without signal still knows it.

const TOKEN_KEY = 'gradavia.directo.token';
const MATCH_KEY = 'gradavia.directo.partido';

export function readToken() {
  try {
    return sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

/** Keeps the token; an empty one forgets everything the tab kept. */
export function keepToken(value) {
  try {
    if (value) sessionStorage.setItem(TOKEN_KEY, value);
    else sessionStorage.clear();
  } catch {
    // Kept in memory only: a reload asks for it again.
  }
}

export function readKeptMatch() {
  try {
    return JSON.parse(sessionStorage.getItem(MATCH_KEY) ?? 'null');
  } catch {
    return null;
  }
}

export function keepMatch(match) {
  try {
    sessionStorage.setItem(MATCH_KEY, JSON.stringify(match));
  } catch {
    // Not kept: a reload without signal shows no match until it is read.
  }
}
