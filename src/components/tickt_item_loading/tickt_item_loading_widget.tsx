// One flat placeholder of a ticket-shaped card, standing in for a list entry until its data has
// arrived: title and date bars, the count dot and link bar, and the picture's block. As tall as
// the slot its parent gives it; no text, no taps, no animation.
import type { CSSProperties } from 'react';
import { useNvAppState } from '../../app_state';
import { useModel } from '../../norvale/norvale_model';
import { useNorvaleTheme } from '../../norvale/norvale_theme';
import { TicktItemLoadingModel } from './tickt_item_loading_model';

export function TicktItemLoadingWidget() {
  useModel(() => new TicktItemLoadingModel());
  useNvAppState();
  const theme = useNorvaleTheme();
  const bar = (width: number): CSSProperties => ({
    width,
    height: 22,
    borderRadius: 10,
    background: theme.secondaryBackground,
    flex: 'none',
  });
  return (
    <div
      data-testid="tickt-item-loading"
      aria-hidden="true"
      style={{ width: '100%', height: '100%', background: theme.newBackground }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          width: '100%',
          height: '100%',
          background: theme.white,
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: '0 10px',
            minWidth: 0,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={bar(150)} />
            <div style={bar(150)} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div
              style={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                background: theme.secondaryBackground,
                flex: 'none',
              }}
            />
            <div style={bar(118)} />
          </div>
        </div>
        <div
          style={{
            width: 100,
            height: '100%',
            flex: 'none',
            borderRadius: '0 10px 10px 0',
            background: theme.secondaryBackground,
          }}
        />
      </div>
    </div>
  );
}
