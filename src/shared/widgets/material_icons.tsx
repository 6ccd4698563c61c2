import VectorMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';

import type { IconProps } from './material_icons_types';

/**
 * MaterialIcons, limited to the names in icon_glyphs.ts: the web build's font holds only
 * those, so a name missing there fails the type check instead of drawing nothing.
 */
const MaterialIcons = VectorMaterialIcons as unknown as ComponentType<IconProps>;
export default MaterialIcons;
