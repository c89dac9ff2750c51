import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * The value of one form field, owned by a page model so that it outlives rebuilds of the
 * control. Listeners hear of every real change and of nothing else.
 */
export class FormFieldController<T> {
  private current: T | null;
  private listeners: Listener[] = [];

  constructor(initialValue: T | null = null) {
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  /** Stores a different value and notifies; an equal value changes nothing. */
  set value(next: T | null) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Adds a listener; the same function added twice is called twice. */
  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener, by identity. */
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** `addListener` returning its own undo, for `useSyncExternalStore`. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getValue = (): T | null => this.current;

  dispose(): void {
    this.listeners = [];
  }

  private notifyListeners(): void {
    const snapshot = this.listeners.slice();
    const errors: unknown[] = [];
    for (const listener of snapshot) {
      // A listener removed by an earlier one in this round is not called.
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    // One failing listener must not keep the others from hearing of the change.
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several listeners failed');
  }
}

/**
 * Binds a control to its controller: re-renders on every change and reports each change to the
 * control's current `onChanged`, from mount to unmount, whoever set the value.
 */
export function useFormField<T>(
  controller: FormFieldController<T>,
  onChanged: (value: T | null) => void,
): T | null {
  const latest = useRef(onChanged);
  useLayoutEffect(() => {
    latest.current = onChanged;
  });
  useEffect(() => {
    const listener = () => latest.current(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
}
