// SCAFFOLD: placeholder until built; replace this whole file.
export function requestExtras(): void {}
