// Text comparison as the backend's MySQL collation does it: without regard to capitals or accents, so
// that "ramirez" finds "Ramírez" and "NUNEZ" finds "Núñez".

export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es-MX');
}

// The app's own rule for a new customer's e-mail, which the backend applies again: a local part of
// letters, digits and "_.+-", then labels of letters, digits and "-" each ending in ".", then a last
// part of two or more letters or digits. No accents, no blanks.
const EMAIL = /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
