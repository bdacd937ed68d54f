const ID = 'quiet-focus-ring';

/**
 * Headings and dialogs that focus is moved to from code (tabindex -1) draw no focus ring: the
 * ring says "this is what a key will press", and nothing there can be pressed. What a player
 * tabs to keeps its ring.
 */
export function quietFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = '[tabindex="-1"]:focus { outline: none; }';
  document.head.appendChild(style);
}
