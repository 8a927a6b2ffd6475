/** The thresholds a punch is judged by, for one target material. */
export interface Material {
  readonly name: 'glass' | 'wood' | 'metal';
  /** Reaction time in ms at or below which the speed part is 1. */
  readonly fast: number;
  /** Reaction time in ms at or beyond which the speed part is 0. */
  readonly slow: number;
  /** Peak force in g at or below which the force part is 0. */
  readonly low: number;
  /** Peak force in g at or above which the force part is 1. */
  readonly high: number;
}

export const GLASS: Material = { name: 'glass', fast: 400, slow: 600, low: 1.5, high: 3.5 };
export const WOOD: Material = { name: 'wood', fast: 350, slow: 550, low: 2.0, high: 4.0 };
export const METAL: Material = { name: 'metal', fast: 310, slow: 520, low: 2.4, high: 4.4 };

export type MaterialName = Material['name'];

export const MATERIALS: Readonly<Record<MaterialName, Material>> = {
  glass: GLASS,
  wood: WOOD,
  metal: METAL,
};

/** The material of a `difficulty`: 1 glass, 2 wood, anything else metal. */
export function materialFor(difficulty: number): Material {
  if (difficulty === 1) return GLASS;
  if (difficulty === 2) return WOOD;
  return METAL;
}
