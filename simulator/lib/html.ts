// Pages the backend serves itself. Every text from the data goes through `escapeHtml`: names, projects
// and product texts are typed by people and may hold markup.

/** The text with every character that could open markup or end an attribute written as an entity. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"'`]/g, (char) => `&#${char.charCodeAt(0)};`);
}
