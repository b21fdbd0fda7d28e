import { MaterialIcons } from './material_icons';

import { liftedToContrast } from '../Utils/contrast_ratio';
import { colorToCss, Utils } from '../Utils/utils';
import { useAppTheme } from './app_theme';

// A route's bus in the route's own colour; no colour, or an unreadable one, takes the
// default icon colour. On a dark card a dark route colour is lifted toward white until it
// stands out.
export function RouteBusIcon({ colorText }: { colorText?: string }) {
  const { palette } = useAppTheme();
  const color = Utils.hexToColor(colorText);
  const css =
    color === undefined
      ? palette.defaultIcon
      : palette.routeIconContrast > 0
        ? liftedToContrast(colorToCss(color), palette.card, palette.routeIconContrast)
        : colorToCss(color);
  return <MaterialIcons name="directions-bus" size={20} color={css} />;
}
