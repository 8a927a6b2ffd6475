// SCAFFOLD: placeholder until built; replace this whole file.
export function openPlatformLink(_androidLink: string, _iosLink: string): void {}
