// SCAFFOLD: placeholder until built; replace this whole file.
export function InitializeFacebook(): void {}
