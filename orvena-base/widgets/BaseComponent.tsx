import React from 'react';

/**
 * Base of the kit's class widgets. It redraws on every change of properties or state;
 * its three hooks exist so that subclasses can call them from their own.
 */
export class BaseComponent<P = object, S = object> extends React.Component<P, S> {
  constructor(props?: P) {
    super((props ?? {}) as P);
  }

  componentDidMount(): void {}

  componentDidUpdate(_prevProps: Readonly<P>, _prevState: Readonly<S>, _snapshot?: unknown): void {}

  componentWillUnmount(): void {}
}
