// Values the server writes into markup or pictures are escaped, whatever their source.

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.codePointAt(0)};`);
}
