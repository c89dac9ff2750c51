// Not built yet: shows the route name and its parameters.
import type { DocRef } from '../../../platform/ports';
import { PlaceholderPage } from '../../../norvale/nav/placeholder_page';

export interface OrganizationWidgetProps {
  organizationReference?: DocRef | null;
}

export function OrganizationWidget({ organizationReference }: OrganizationWidgetProps) {
  return <PlaceholderPage name="organization" params={{ organizationReference }} />;
}
