import { memo, Profiler, type ComponentType } from 'react';

/** What the profiled components drew, in order: "Name mount" or "Name update". */
export const renderLog: string[] = [];

const MEMO = Symbol.for('react.memo');

/**
 * `actual` (a module) with its component `name` drawn inside a Profiler that writes to
 * `renderLog`; a memo component stays memo, so the log shows what the app itself redraws.
 * For `jest.mock` factories.
 */
export function profiled<M extends object>(actual: M, name: keyof M & string): M {
  const Inner = actual[name] as ComponentType<object>;
  function Profiled(props: object) {
    return (
      <Profiler id={name} onRender={(id, phase) => renderLog.push(`${id} ${phase}`)}>
        <Inner {...props} />
      </Profiler>
    );
  }
  const isMemo = (Inner as unknown as { $$typeof?: symbol }).$$typeof === MEMO;
  return { ...actual, [name]: isMemo ? memo(Profiled) : Profiled };
}
