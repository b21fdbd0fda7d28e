import { MaterialIcons } from './material_icons';

import { colors } from '../theme';
import { colorToCss, Utils } from '../Utils/utils';

// A route's bus in the route's own colour; no colour, or an unreadable one, takes the
// default icon colour.
export function RouteBusIcon({ colorText }: { colorText?: string }) {
  const color = Utils.hexToColor(colorText);
  return (
    <MaterialIcons
      name="directions-bus"
      size={20}
      color={color === undefined ? colors.defaultIcon : colorToCss(color)}
    />
  );
}
