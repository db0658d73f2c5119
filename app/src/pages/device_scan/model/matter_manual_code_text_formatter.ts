// Groups the digits of a manual pairing code as they are typed: 4, 3 and 4 joined by "-". A dash
// appears as soon as the fourth and the seventh digit are typed and goes with the first digit of its
// group; the cursor keeps its distance from the end of the text.

/** A field's text and selection, offsets in UTF-16 code units. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const FIRST_GROUP = 4;
const SECOND_GROUP_END = 7;
const SEPARATORS = /[-.]/g;

function collapsed(text: string, offset: number): TextEditingValue {
  const clamped = Math.max(0, Math.min(text.length, offset));
  return { text, selectionStart: clamped, selectionEnd: clamped };
}

export function formatManualCode(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  if (newValue.text === "") return newValue;
  if (newValue.text === oldValue.text) return newValue;
  const digits = newValue.text.replace(SEPARATORS, "");
  const count = digits.length;
  let text = digits.slice(0, FIRST_GROUP);
  if (count >= FIRST_GROUP) text += `-${digits.slice(FIRST_GROUP, SECOND_GROUP_END)}`;
  if (count >= SECOND_GROUP_END) text += `-${digits.slice(SECOND_GROUP_END)}`;
  const deleting = newValue.text.length < oldValue.text.length;
  if (deleting && (count === FIRST_GROUP || count === SECOND_GROUP_END) && text.endsWith("-")) {
    text = text.slice(0, -1);
  }
  return collapsed(text, text.length - (newValue.text.length - newValue.selectionEnd));
}

/** The code the host parses: the field's text, trimmed, without its dashes. */
export function manualCodeDigits(text: string): string {
  return text.trim().replaceAll("-", "");
}
