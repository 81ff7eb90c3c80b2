// Pictures from the network. The bundler picks images.native.tsx (expo-image, with its disk cache) or
// images.web.tsx (the browser's own picture and cache); this declaration is the face both show to the
// type checker.
import type { ReactElement } from 'react';

import type { NetworkImageProps } from './images_types';

export type { NetworkImageProps } from './images_types';
export declare function NetworkImage(props: NetworkImageProps): ReactElement;
