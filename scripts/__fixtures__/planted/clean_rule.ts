// A rule module that names a toolkit type only: the import vanishes when compiled.
import type { ViewProps } from 'react-native';

import { double } from './pure';

export const clean = (props: Pick<ViewProps, 'testID'>, value: number) => `${props.testID ?? ''}${double(value)}`;
