/** The wave's rings, each a third of a cycle behind the one before. */
export const RINGS = 3;

export interface WaveIndicatorProps {
  size: number;
  color: string;
  cycleMs: number;
}
