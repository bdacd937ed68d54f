/** In the browser, headings that focus is moved to from code draw no ring; a phone draws none. */
export function quietFocusRing(): void {}
