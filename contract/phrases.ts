// The action phrases that the Realm reads and both sides build: the app's people strip,
// person card, offered work and chart, and the Realm's own openers. Built here only, so a
// change of wording cannot leave one side speaking a phrase the other no longer reads.

/** The name up to its first white space; a name that starts with a space is used whole. */
export function firstName(name: string): string {
  const first = name.split(/\s/)[0];
  return first === '' ? name : first;
}

/** The turn that walks up to someone present and speaks with them. */
export function speakAction(name: string): string {
  return `I approach ${name} and speak with them.`;
}

/** The label of a button that speaks with someone. */
export function speakLabel(name: string): string {
  return `Speak to ${firstName(name)}`;
}

/** The turn that sets out for a place; the name is trimmed of surrounding blanks. */
export function walkAction(placeName: string): string {
  return `I set out for ${placeName.trim()}.`;
}

/** The label of a button that walks to a place. */
export function walkLabel(placeName: string): string {
  return `Walk to ${placeName.trim()}`;
}
