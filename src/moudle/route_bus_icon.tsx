import { MaterialIcons } from './material_icons';

import { routeIconColor } from '../theme';
import { colorToCss, Utils } from '../Utils/utils';
import { useAppTheme } from './app_theme';

// A route's bus in the route's own colour, moved away from the card's until it stands out;
// no colour, or an unreadable one, takes the default icon colour.
export function RouteBusIcon({ colorText }: { colorText?: string }) {
  const { palette } = useAppTheme();
  const color = Utils.hexToColor(colorText);
  const css =
    color === undefined ? palette.defaultIcon : routeIconColor(palette, colorToCss(color));
  return <MaterialIcons name="directions-bus" size={20} color={css} />;
}
