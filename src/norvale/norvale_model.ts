// The base of every page and component model, and how views create and release them.
import { useEffect, useState } from 'react';

/**
 * A page's or component's model: built once with its view, initialised once, disposed with it.
 * `context` is whatever the view hands over at creation (the models of this app mostly ignore it).
 */
export abstract class NorvaleModel<C = unknown> {
  private initialized = false;
  private disposed = false;

  /** Called once, when the view creates the model. */
  initState(_context: C): void {}

  /** Releases what the model holds (text controllers, subscriptions). */
  dispose(): void {}

  /** Runs `initState` on the first call only. */
  _init(context: C): void {
    if (this.initialized) return;
    this.initState(context);
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Disposes the model (once). Views call it when they are removed. */
  maybeDispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dispose();
  }
}

/** Builds a model and initialises it with the view's context. */
export function createModel<C, M extends NorvaleModel<C>>(context: C, builder: () => M): M {
  const model = builder();
  model._init(context);
  return model;
}

/**
 * The view's model: created (and initialised) with the view's first render, disposed when the
 * view is removed. `context` is read at creation only.
 */
export function useModel<C, M extends NorvaleModel<C>>(builder: () => M, context?: C): M {
  const [model] = useState(() => createModel(context as C, builder));
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}
