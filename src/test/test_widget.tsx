// Not built yet: shows the route name and its parameters.
import { PlaceholderPage } from '../norvale/nav/placeholder_page';

export function TestWidget() {
  return <PlaceholderPage name="test" />;
}
