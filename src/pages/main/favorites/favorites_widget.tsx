// Not built yet: shows the route name and its parameters.
import { PlaceholderPage } from '../../../norvale/nav/placeholder_page';

export function FavoritesWidget() {
  return <PlaceholderPage name="favorites" />;
}
