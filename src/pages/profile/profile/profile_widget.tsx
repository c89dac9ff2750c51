// Not built yet: shows the route name and its parameters.
import { PlaceholderPage } from '../../../norvale/nav/placeholder_page';

export function ProfileWidget() {
  return <PlaceholderPage name="profile" />;
}
