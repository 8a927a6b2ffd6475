// SCAFFOLD: placeholder until built; replace this whole file.
export function leaderboardSignIn(): void {}
export function leaderboardReport(_score: number): void {}
