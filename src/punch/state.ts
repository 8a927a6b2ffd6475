/** Attempt states; 1 and 2 are not used. */
export const State = {
  MENU: 0,
  STEADY: 3,
  SIGNAL: 4,
  AIGHT: 5,
  HIYAH: 6,
} as const;

export type State = (typeof State)[keyof typeof State];
