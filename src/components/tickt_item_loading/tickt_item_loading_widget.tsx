// One flat placeholder of a ticket-shaped card, standing in for a list entry until its data has
// arrived. As tall as the slot its parent gives it; no shadow, no rounded card, no text, no taps.
import { TicketCardPlaceholder } from '../tickets_loading/tickets_loading_widget';
import { useModel } from '@/norvale/norvale_model';
import { usePage } from '@/screen_kit/page_plumbing';
import { TicktItemLoadingModel } from './tickt_item_loading_model';

export function TicktItemLoadingWidget() {
  useModel(() => new TicktItemLoadingModel());
  const { theme } = usePage({ rebuildAfterFirstFrame: true });
  return (
    <div
      data-testid="tickt-item-loading"
      aria-hidden="true"
      style={{ width: '100%', height: '100%', background: theme.newBackground }}
    >
      <TicketCardPlaceholder style={{ width: '100%', height: '100%' }} padding="0 10px" />
    </div>
  );
}
