// Not built yet: shows the route name and its parameters.
import type { DocRef } from '../../../platform/ports';
import { PlaceholderPage } from '../../../norvale/nav/placeholder_page';

export interface WaitlistApprovalsWidgetProps {
  invitedBY?: DocRef | null;
  invitationId?: string | null;
}

export function WaitlistApprovalsWidget({ invitedBY, invitationId }: WaitlistApprovalsWidgetProps) {
  return <PlaceholderPage name="WaitlistApprovals" params={{ invitedBY, invitationId }} />;
}
