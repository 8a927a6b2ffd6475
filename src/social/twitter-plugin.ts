// SCAFFOLD: placeholder until built; replace this whole file.
export function registerTwitterPlugin(): void {}
