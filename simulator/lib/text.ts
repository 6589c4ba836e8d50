// Text comparison as the backend's MySQL collation does it: without regard to capitals or accents, so
// that "ramirez" finds "Ramírez" and "NUNEZ" finds "Núñez".

export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es-MX');
}
