// Not built yet: shows the route name and its parameters.
import type { DocRef } from '../../../platform/ports';
import { PlaceholderPage } from '../../../norvale/nav/placeholder_page';

export interface EventWidgetProps {
  eventRef?: DocRef | null;
}

export function EventWidget({ eventRef }: EventWidgetProps) {
  return <PlaceholderPage name="event" params={{ eventRef }} />;
}
