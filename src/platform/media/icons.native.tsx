import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';
import { ICON_FONT_FAMILY, type IconComponent } from './icons_types';

export type { IconName, IconProps } from './icons_types';

const IconSet = createIconSet(glyphs, ICON_FONT_FAMILY, require('../../../assets/fonts/gameIcons.ttf'));

/** Draws once the font has been registered (an empty text until then), as the family's own icons do. */
export const MaterialIcons: IconComponent = (props) => <IconSet {...props} />;
