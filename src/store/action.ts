/** A plain action: a type string and a payload record (empty when there is nothing to carry). */
export interface Action<P extends object = Record<string, unknown>> {
  type: string;
  payload: P;
}

export const EMPTY_PAYLOAD: Record<string, never> = Object.freeze({}) as Record<string, never>;
