/*
 * Drives a model through its once-only life, first by hand with `createModel` and `maybeDispose`,
 * then through `useModel` in a mounted view. The model under test logs each hook call, so a
 * repeated init or dispose shows up as an extra log entry.
 */
import { render } from '@testing-library/react';
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NorvaleModel, createModel, useModel } from './norvale_model';

class CountingModel extends NorvaleModel<string> {
  readonly log: string[] = [];
  override initState(context: string): void {
    this.log.push(`init ${context}`);
  }
  override dispose(): void {
    this.log.push('dispose');
  }
}

describe('page models', () => {
  it('createModel initialises once with the context; a second init does nothing', () => {
    const m = createModel('events page', () => new CountingModel());
    m._init('again');
    expect(m.log).toEqual(['init events page']);
    expect(m.isInitialized).toBe(true);
  });

  it('maybeDispose disposes once', () => {
    const m = createModel('x', () => new CountingModel());
    m.maybeDispose();
    m.maybeDispose();
    expect(m.log).toEqual(['init x', 'dispose']);
  });

  it('a view keeps one model across rebuilds and disposes it when removed', () => {
    const models: CountingModel[] = [];
    // Assigned while `View` renders, so the test can force a rebuild from outside; the `!` is
    // needed because TypeScript cannot see that `render` has run the assignment.
    let rebuild!: () => void;
    function View() {
      const m = useModel(() => new CountingModel(), 'ctx');
      const [, set] = useState(0);
      rebuild = () => set((n) => n + 1);
      models.push(m);
      return null;
    }
    const { unmount } = render(<View />);
    act(() => rebuild());
    act(() => rebuild());
    expect(new Set(models).size).toBe(1);
    expect(models[0]!.log).toEqual(['init ctx']);
    unmount();
    expect(models[0]!.log).toEqual(['init ctx', 'dispose']);
  });
});
