import { Fragment, memo, Profiler, type ComponentType, type ReactNode } from 'react';

// The names of the wrapped components that rendered since the last clear, in commit order.
export const renderedNames: string[] = [];

// A component that also draws an empty Profiler named after it. React calls an empty
// Profiler's onRender only in a commit in which the component that holds it rendered, so
// a descendant's own redraw is never counted for it. Memo components stay memo.
export function counted<P extends object>(name: string, component: ComponentType<P>) {
  const memoType = component as unknown as {
    $$typeof?: symbol;
    type?: (props: P) => ReactNode;
    compare?: (a: P, b: P) => boolean;
  };
  const isMemo = memoType.$$typeof === Symbol.for('react.memo');
  const render = (isMemo ? memoType.type : component) as (props: P) => ReactNode;
  function Counted(props: P) {
    return (
      <Fragment>
        <Profiler id={name} onRender={() => renderedNames.push(name)} />
        {render(props)}
      </Fragment>
    );
  }
  Counted.displayName = name;
  return isMemo ? memo(Counted, memoType.compare) : Counted;
}
